/**
 * In the browser the device simulator stands in for the hardware it lacks. It is fetched as a
 * chunk of its own; the condition is written out here rather than imported because only a
 * literal is settled at build time, and only then does a build without the simulator carry none
 * of it.
 */
export async function prepareDevice(): Promise<void> {
  if (process.env.EXPO_PUBLIC_DEVICE_SIM === '1') {
    const { startSimulator } = await import('./simulator');
    startSimulator();
  }
}
