// Apart from the confirm screen, so the sign-in screen can name it without bringing that
// screen's code into the first download.

/** Route-argument key that may carry the reset code when no prop gives it. */
export const resetPasswordOobCodeArg = 'resetPasswordOobCodeArg';
