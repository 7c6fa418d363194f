import type { CDPSession, Frame } from 'playwright-core';

import type { FrameHost } from './shared';

/** A frame's origin; a blank or srcdoc document has the origin of the frame that made it. */
export function originOf(frame: Frame): string {
  let at: Frame | null = frame;
  while (at && /^about:/i.test(at.url())) at = at.parentFrame();
  return new URL(at ? at.url() : frame.url()).origin;
}

interface Target {
  session: CDPSession;
  browserContextId?: string;
}

interface Use {
  frame: Frame;
  origins: string[];
  permissions: string[];
}

/**
 * The browser's own grant of the camera, the microphone and the location, held open only while
 * a use the app approved lasts. The browser keys these on the top document (the host page) and
 * hands them to every frame the site's markup allows, so a standing grant would let any such
 * frame in without the app asking about its origin. Closing the grant ends the streams and
 * watches it let through, so a use is closed only when its own frame says it ended, or is gone.
 */
export class PermissionGate {
  private target: Promise<Target> | null = null;
  private readonly uses = new Map<number, Use>();
  private nextUse = 1;

  constructor(private readonly host: FrameHost) {
    const leave = (frame: Frame) => {
      for (const [id, use] of this.uses) if (use.frame === frame) void this.close(id);
    };
    host.page.on('framedetached', leave);
  }

  /** Opens the browser's grant for a use the app approved; the id lets its frame close it. */
  async open(frame: Frame, permissions: string[]): Promise<number> {
    const id = this.nextUse++;
    // an opaque origin has no grant of its own to open
    const origins = [...new Set([originOf(frame), new URL(this.host.page.url()).origin])].filter(
      (origin) => origin !== 'null',
    );
    this.uses.set(id, { frame, origins, permissions });
    await this.set(origins, permissions, 'granted');
    return id;
  }

  /** A use its frame reports ended; another frame's use is not its to end. */
  async release(frame: Frame, id: unknown): Promise<void> {
    if (typeof id !== 'number' || this.uses.get(id)?.frame !== frame) return;
    await this.close(id);
  }

  private async close(id: number): Promise<void> {
    const use = this.uses.get(id);
    if (!use) return;
    this.uses.delete(id);
    for (const origin of use.origins) {
      const still = use.permissions.filter(
        (permission) =>
          ![...this.uses.values()].some(
            (other) => other.origins.includes(origin) && other.permissions.includes(permission),
          ),
      );
      await this.set([origin], still, 'denied');
    }
  }

  private async set(
    origins: string[],
    permissions: string[],
    setting: 'granted' | 'denied',
  ): Promise<void> {
    if (permissions.length === 0) return;
    try {
      const target = await (this.target ??= this.connect());
      for (const origin of origins) {
        for (const name of permissions) {
          const params = { permission: { name }, setting, origin };
          if (target.browserContextId) {
            // a context of its own names it; the browser's own context may not know its id
            const inContext = await target.session
              .send('Browser.setPermission', {
                ...params,
                browserContextId: target.browserContextId,
              })
              .then(
                () => true,
                () => false,
              );
            if (inContext) continue;
            target.browserContextId = undefined;
          }
          await target.session.send('Browser.setPermission', params);
        }
      }
    } catch (error) {
      this.host.log(`desktop: ${setting} ${permissions.join(', ')} failed: ${String(error)}`);
    }
  }

  /** The host page's session, and the browser context the page is in. */
  private async connect(): Promise<Target> {
    const session = await this.host.context.newCDPSession(this.host.page);
    const { targetInfo } = await session.send('Target.getTargetInfo');
    return { session, browserContextId: targetInfo.browserContextId };
  }
}
