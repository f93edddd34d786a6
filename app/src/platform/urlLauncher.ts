/** Hands links to whatever outside the app can open them (WhatsApp, UPI apps). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** True when the link was handed over; false when the browser refused it. */
  openExternally(url: string): Promise<boolean>;
}

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export const browserUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    const scheme = schemeOf(url);
    return scheme === 'https:' || scheme === 'upi:';
  },
  async openExternally(url) {
    const scheme = schemeOf(url);
    try {
      if (scheme === 'https:') {
        // A blocked pop-up comes back as null; the opener link is cut so the chat page cannot reach the app.
        const opened = window.open(url, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      }
      if (scheme === 'upi:') {
        // The operating system routes upi: to the payment app; the page itself stays.
        window.location.assign(url);
        return true;
      }
      return false;
    } catch {
      return false;
    }
  },
};
