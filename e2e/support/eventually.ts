/** Retries an assertion until it passes or the time is up, then throws its last failure. */
export async function eventually(assertion: () => void | Promise<void>, timeoutMs = 10000, stepMs = 100) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await assertion();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, stepMs));
    }
  }
}
