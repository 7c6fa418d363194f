import type { HomeScreenState } from '../home_screen/state';

export type ScanResult = { type: 'qr' | 'nfc'; status: 'error'; response: string };

/** No scanner is part of this app: the answer is always an error record. */
export async function scanQRCode(_state: HomeScreenState): Promise<ScanResult> {
  return { type: 'qr', status: 'error', response: '' };
}

export async function scanNFCCode(_state: HomeScreenState): Promise<ScanResult> {
  return { type: 'nfc', status: 'error', response: '' };
}
