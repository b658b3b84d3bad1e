/** The page element the application is drawn into. */
export function appRootElement(id = 'root'): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`The page has no element #${id} to draw the application in`);
  return el;
}
