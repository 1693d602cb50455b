/** The disclaimer notice's place over everything; its content comes with the notice itself. */
export function DisclaimerNotice() {
  return null;
}
