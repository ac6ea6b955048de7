// The signed-in session's token and mode, read by every request and feed frame.

export interface SessionState {
  sessionToken: string | undefined;
  loginMode: string | undefined;
}

export const session: SessionState = { sessionToken: undefined, loginMode: undefined };
