import type { FileExporter } from './types';

export type { FileDelivery, FileExporter, TextFile } from './types';

/** The browser: a download of the text under the file's name. */
export const fileExporter = {
  async deliver({ name, mimeType, text }) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return 'downloaded';
  },
} satisfies FileExporter;
