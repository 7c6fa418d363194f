import {
  errorCodes,
  isErrorWithCode,
  pickDirectory,
  saveDocuments,
} from '@react-native-documents/picker';
import { Directory, File, Paths } from 'expo-file-system';

import type { FilePicker } from '../../platform/downloads';

const cancelled = (error: unknown) =>
  isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED;

let saveCount = 0;

/** The system's folder picker and save dialog. */
export function createNativeFilePicker(): FilePicker {
  return {
    pickFolder: async () => {
      try {
        const { uri } = await pickDirectory({ requestLongTermAccess: false });
        return { uri };
      } catch (error) {
        if (cancelled(error)) return null;
        throw error;
      }
    },
    saveFile: async (fileName, mimeType, bytes) => {
      // The dialog saves a file: the bytes wait in the cache under their name (iOS takes the
      // name from the file), in a folder of their own.
      saveCount += 1;
      const folder = new Directory(Paths.cache, `quorvel-save-${Date.now()}-${saveCount}`);
      folder.create({ intermediates: true });
      const source = new File(folder, fileName);
      try {
        source.write(bytes);
        const [saved] = await saveDocuments({
          sourceUris: [source.uri],
          mimeType,
          fileName,
          copy: true,
        });
        if (saved.error) throw new Error(saved.error);
        return saved.uri;
      } catch (error) {
        if (cancelled(error)) return null;
        throw error;
      } finally {
        if (folder.exists) folder.delete();
      }
    },
  };
}
