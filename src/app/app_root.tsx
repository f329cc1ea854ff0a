/** The app's root view; the bootstrap and router mount here as they are built. */
export function AppRoot() {
  return (
    <main aria-label="墨岚" data-testid="app-root">
      <h1>墨岚</h1>
    </main>
  );
}
