/**
 * A prop the Android 3D view host's page was opened with: its page sets the first props before
 * any of the bundle runs. Undefined on the web, where the view renders inside the app's page.
 */
export function hostInitialProp(name: string): unknown {
  const initial = (globalThis as { $$EXPO_INITIAL_PROPS?: { props?: Record<string, unknown> } }).$$EXPO_INITIAL_PROPS;
  return initial?.props?.[name];
}
