/** The text of an input field, held outside the field so that shared code can replace it. */
export class TextController {
  constructor(public text: string = '') {}
}
