/*
 * Checks device adapters that can run without a phone: preferences over a mocked storage, the HTTP
 * client over a fake `fetch`, the asset loader over a small table, and the mapping of push
 * messages. The cases pin down what callers get for odd input, such as a wrong type, an error
 * status or an unknown name.
 */
import { createBuildAssetLoader } from './assets';
import { toPushMessage } from './firebase/pushMessage';
import { createFetchHttpClient } from './http';
import { createNativePreferences } from './preferences';

// Jest hoists this call above the imports, so the preferences adapter gets the storage package's
// own mock when it loads.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('the device preferences', () => {
  it('keeps texts and integers, integers as their decimal text', async () => {
    const preferences = createNativePreferences();
    await preferences.setString('custom_app_url', 'https://shop.example.com/cart');
    await preferences.setInt('api_last_load_time', 1766100000);
    expect(await preferences.getString('custom_app_url')).toBe('https://shop.example.com/cart');
    expect(await preferences.getInt('api_last_load_time')).toBe(1766100000);
    // Reads the same key as text: integers and texts share one store, without a type mark.
    expect(await preferences.getString('api_last_load_time')).toBe('1766100000');
    await preferences.remove('custom_app_url');
    expect(await preferences.getString('custom_app_url')).toBeNull();
  });

  // `parseInt` alone would read '1.5' as 1, so this case holds the adapter to whole numbers.
  it.each([['abc'], ['1.5'], ['']])('reads the stored text %j as no integer', async (stored) => {
    const preferences = createNativePreferences();
    await preferences.setString('n', stored);
    expect(await preferences.getInt('n')).toBeNull();
  });
});

describe('the HTTP client', () => {
  it('answers any status with its body bytes and passes the headers', async () => {
    // A 404 must resolve like any other answer; judging the status is left to the caller.
    const fetchImpl = jest.fn(async () => new Response('no', { status: 404 }));
    const http = createFetchHttpClient(fetchImpl as unknown as typeof fetch);
    const response = await http.get('https://api.example.com/x', { 'X-Key': 'k' });
    expect(response.status).toBe(404);
    expect(new TextDecoder().decode(response.body)).toBe('no');
    expect(fetchImpl).toHaveBeenCalledWith('https://api.example.com/x', {
      method: 'GET',
      headers: { 'X-Key': 'k' },
    });
  });
});

describe('the build asset loader', () => {
  it('gives a page script of the build and refuses an unknown name', async () => {
    // The table passed here replaces the default `BUILD_TEXT_ASSETS`, so the test does not depend
    // on the current build.
    const loader = createBuildAssetLoader({ 'assets/base64.js': 'var x = 1;' });
    await expect(loader.loadText('assets/base64.js')).resolves.toBe('var x = 1;');
    // A string given to `toThrow` matches a part of the message, so the 'assets: ' prefix needs no
    // mention.
    await expect(loader.loadText('assets/other.js')).rejects.toThrow(
      'the build has no assets/other.js',
    );
  });
});

describe('toPushMessage', () => {
  it('keeps the texts of the data and the notification picture, and reads other values as empty', () => {
    const message = toPushMessage({
      messageId: 'm1',
      data: { redirect_to: 'https://shop.example.com/sale', count: { n: 1 } },
      notification: { title: 'Sale', body: 'Today', android: { imageUrl: 'https://img/x.png' } },
    });
    // `count` held an object and stays as an empty text, so the key is not lost; the picture moves
    // up from `android.imageUrl` to `imageUrl`.
    expect(message).toEqual({
      messageId: 'm1',
      data: { redirect_to: 'https://shop.example.com/sale', count: '' },
      notification: { title: 'Sale', body: 'Today', imageUrl: 'https://img/x.png' },
    });
  });

  it('reads a message without a notification part as one', () => {
    // `toEqual` ignores keys whose value is undefined, so this does not tell a missing
    // `notification` from an undefined one.
    expect(toPushMessage({ data: { redirect_to: '/a' } })).toEqual({ data: { redirect_to: '/a' } });
  });
});
