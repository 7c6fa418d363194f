import type { PermissionResourceKind } from '../../../platform/webview';

// android.webkit.PermissionRequest RESOURCE_* values.
const KINDS: Record<string, PermissionResourceKind> = {
  'android.webkit.resource.VIDEO_CAPTURE': 'camera',
  'android.webkit.resource.AUDIO_CAPTURE': 'microphone',
  'android.webkit.resource.MIDI_SYSEX': 'midiSysex',
  'android.webkit.resource.PROTECTED_MEDIA_ID': 'protectedMedia',
};

export function resourceKind(resource: string): PermissionResourceKind {
  return KINDS[resource] ?? 'other';
}

/** The requested resources whose kinds the answer names, in the web view's own names. */
export function grantedResources(requested: string[], kinds: PermissionResourceKind[]): string[] {
  return requested.filter((resource) => kinds.includes(resourceKind(resource)));
}
