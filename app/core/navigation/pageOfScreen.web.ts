/**
 * The page follows the screen shown: its title is the screen's visible title (its first-level
 * heading), `<html lang>` the language in use, and after a change of screen the keyboard focus
 * goes to that heading, as a screen reader user expects of a new page, instead of the body.
 */

const HEADING = '[role="heading"]';
const HIDDEN = '[aria-hidden="true"], [inert]';
// Lazy screens fetch their code first: their heading may come a moment after the change.
const LOOK_MS = 50;
const GIVE_UP_MS = 4000;

let looking: ReturnType<typeof setTimeout> | null = null;

function shownHeading(): HTMLElement | null {
  const headings = Array.from(document.querySelectorAll<HTMLElement>(HEADING)).filter(
    (element) => !element.closest(HIDDEN) && !element.closest('[aria-modal="true"]'),
  );
  return (
    headings.find((element) => element.getAttribute('aria-level') === '1') ?? headings[0] ?? null
  );
}

function focusIsLost(): boolean {
  const active = document.activeElement as HTMLElement | null;
  return !active || active === document.body || active.closest(HIDDEN) !== null;
}

export function pageShowsScreen(fallbackTitle: string): void {
  if (typeof document === 'undefined') return;
  if (looking !== null) clearTimeout(looking);
  const started = Date.now();
  const look = () => {
    looking = null;
    const heading = shownHeading();
    const text = heading?.textContent?.trim() ?? '';
    if (!heading || text === '') {
      document.title = fallbackTitle;
      if (Date.now() - started < GIVE_UP_MS) looking = setTimeout(look, LOOK_MS);
      return;
    }
    document.title = text;
    // A dialog open over the screen keeps the focus, as does a field the screen focused itself.
    if (document.querySelector('[aria-modal="true"]') || !focusIsLost()) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  };
  looking = setTimeout(look, 0);
}

export function pageLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
