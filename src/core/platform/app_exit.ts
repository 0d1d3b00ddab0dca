/** Ends the application process (the home screen's "Oui" to the quit question). */
export interface AppExit {
  exit(code: number): void;
}

/** The page shown where the browser keeps a window open that it did not open itself. */
export const CLOSED_PAGE_TITLE = 'Application fermée';
export const CLOSED_PAGE_TEXT = 'Vous pouvez fermer cette fenêtre.';

/**
 * A browser only lets a script close the window it opened (an installed web app's window
 * qualifies, a tab typed by hand does not) and says nothing when it refuses: the window is
 * simply still there afterwards. In that case the application is taken down in place, so
 * that nothing of the session stays usable behind the quit answer.
 */
export class BrowserAppExit implements AppExit {
  constructor(
    private readonly target?: Window,
    private readonly refusalDelayMs = 300,
  ) {}

  exit(_code: number): void {
    const win = this.target ?? window;
    win.close();
    win.setTimeout(() => {
      if (!win.closed) this.showClosedPage(win.document);
    }, this.refusalDelayMs);
  }

  private showClosedPage(doc: Document): void {
    doc.title = CLOSED_PAGE_TITLE;
    const main = doc.createElement('main');
    main.setAttribute(
      'style',
      'min-height:100vh;display:grid;place-content:center;text-align:center;font-family:sans-serif;background:#fff;color:#1a1a1a',
    );
    const title = doc.createElement('h1');
    title.textContent = CLOSED_PAGE_TITLE;
    const text = doc.createElement('p');
    text.textContent = CLOSED_PAGE_TEXT;
    main.append(title, text);
    // The screens go with the rest of the page: only a reload brings the application back.
    doc.body.replaceChildren(main);
  }
}

/** Records the exits asked for. */
export class FakeAppExit implements AppExit {
  readonly exitCodes: number[] = [];

  exit(code: number): void {
    this.exitCodes.push(code);
  }
}
