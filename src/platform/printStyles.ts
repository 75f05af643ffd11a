import { useEffect } from 'react';

// Web build: while the screen is shown, printing the page prints that screen alone, at its
// full length: everything beside it (the screens below, the bottom bar) and its app bar and
// buttons are left out, and its scroll areas give up their height so every row is on paper.
// What stands under `<id>-print-only` is for paper only (the title the app bar shows on screen).
function printCss(id: string): string {
  const screen = `[data-testid="${id}"]`;
  return `@media screen { [data-testid="${id}-print-only"] { display: none !important; } }
@media print {
  @page { margin: 12mm; }
  html, body, #root { height: auto !important; overflow: visible !important; }
  *:has(${screen}), ${screen}, ${screen} * {
    position: static !important;
    height: auto !important;
    max-height: none !important;
    min-height: 0 !important;
    overflow: visible !important;
    transform: none !important;
  }
  *:has(${screen}) > :not(:has(${screen})):not(${screen}),
  ${screen} [data-testid="${id}-app-bar"],
  ${screen} [role="button"],
  ${screen} button,
  [data-testid="bottom-bar"] { display: none !important; }
  * { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
}`;
}

export function usePrintStyles(screenTestID: string): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const style = document.createElement('style');
    style.setAttribute('data-print-styles', screenTestID);
    style.textContent = printCss(screenTestID);
    document.head.appendChild(style);
    return () => style.remove();
  }, [screenTestID]);
}
