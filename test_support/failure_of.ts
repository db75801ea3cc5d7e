/** The failure a promise settles with; fails the test when it completes instead. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  throw new Error("expected a failure, but the operation completed");
}
