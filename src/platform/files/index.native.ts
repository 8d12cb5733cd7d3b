import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileExporter } from './types';

export type { FileDelivery, FileExporter, TextFile } from './types';

/** Android: the file is written to the app's cache and offered through the system share sheet. */
export const fileExporter = {
  async deliver({ name, mimeType, text }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
    return 'shared';
  },
} satisfies FileExporter;
