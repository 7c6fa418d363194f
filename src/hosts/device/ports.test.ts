/*
 * Builds the real device ports under Jest, where native modules are missing, and checks that
 * construction still succeeds, with failures logged and the affected ports usable as objects.
 */
import { devicePorts } from './ports';

describe('devicePorts', () => {
  it('builds every port, logging by name each native service the build lacks', async () => {
    const lines: string[] = [];
    // The spy has to be in place before `devicePorts()`, which logs its failures while it runs.
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const ports = devicePorts();

    // the test environment has no native modules: each missing one is logged and stands in failing
    const failed = lines.filter((line) => line.startsWith('startup: registering '));
    expect(failed.length).toBeGreaterThan(0);
    expect(failed.every((line) => / failed: /.test(line))).toBe(true);
    expect(failed.some((line) => line.startsWith('startup: registering Firebase failed'))).toBe(
      true,
    );
    // A failed port throws on use, not on construction.
    await expect(ports.firebase.initializeApp()).rejects.toThrow('Firebase is unavailable');

    expect(['light', 'dark']).toContain(ports.appearance.brightness());
    expect(typeof ports.appearance.subscribe(() => undefined)).toBe('function');
    await expect(ports.assets.loadText('assets/none.js')).rejects.toThrow('the build has no');
  });
});
