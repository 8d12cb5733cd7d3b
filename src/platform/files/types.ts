export type TextFile = { name: string; mimeType: string; text: string };

/** Where a finished file went: the share sheet, the browser's downloads, or a folder. */
export type FileDelivery = 'shared' | 'downloaded' | 'saved';

/** Hands a text file to the user; rejects when it cannot. */
export type FileExporter = {
  deliver(file: TextFile): Promise<FileDelivery>;
};
