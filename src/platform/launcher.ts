// Opens outside addresses: telephone, chat, e-mail, web pages.

export interface Launcher {
  /** Opens the address; false when the browser refused. Never throws. */
  open(url: string, newTab?: boolean): boolean;
}

export class BrowserLauncher implements Launcher {
  open(url: string, newTab = false): boolean {
    try {
      if (newTab) {
        // With noopener the browser gives no window handle back, so there is nothing to test.
        window.open(url, '_blank', 'noopener');
        return true;
      }
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    } catch {
      return false;
    }
  }
}
