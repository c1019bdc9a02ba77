/** In place of the app, what stopped it from starting (a broken configuration, code that did not arrive): never a dead screen. */
export function showStartFailure(container: HTMLElement, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  container.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'config-error';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'The app could not start';
  const code = document.createElement('code');
  code.textContent = message;
  box.append(title, code);
  container.append(box);
  console.error(error);
}
