// Field validators of the session screens: a message for a refused value, undefined for
// an accepted one. "Empty" is a text of length 0; blanks are a value.

export type Validator = (value: string) => string | undefined;

export const required =
  (message: string): Validator =>
  (value) =>
    value.length === 0 ? message : undefined;

/** Must match from the first character; anything may follow the match. */
const EMAIL_PATTERN = /^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+\.[a-z]+/;

export const signUpEmailValidator: Validator = (value) => {
  if (value.length === 0) return 'Please Enter Your Email';
  return EMAIL_PATTERN.test(value) ? undefined : 'Please Enter Your Correct Email';
};

/** The re-entered password against the first password field's current text. */
export function reenteredPasswordValidator(first: string): Validator {
  return (value) => {
    if (value.length === 0) return 'Please Enter Your Password';
    return value === first ? undefined : "Password Doesn't match";
  };
}
