// The help system. No help page with tips is registered yet, so there is never a tip to show.

export const help = {
  /** Shows the next due tip of the help page of that id; nothing for a help page without tips. */
  showTip(helpId: string): void {
    void helpId;
  },
};
