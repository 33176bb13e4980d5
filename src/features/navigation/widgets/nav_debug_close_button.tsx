/** The place the developer panel's close button will take; it draws nothing. */
export function NavDebugCloseButton() {
  return null;
}
