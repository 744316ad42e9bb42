import type { ImageSave } from './types';

// A browser has no Download folder the app may write to: the file is offered as a download
// under its name, and the browser puts it where its user chose.
export const imageSave = {
  async saveToDownloads(bytes, name) {
    const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(address), 0);
    }
    return name;
  },
} satisfies ImageSave;
