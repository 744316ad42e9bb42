import { Directory, File, Paths } from 'expo-file-system';

import { checkedName, type KeptFiles } from './types';

// The app's internal files folder, which the backup rules leave out, so that nothing kept
// travels to another phone.
const folder = () => new Directory(Paths.document, 'kept');
const fileOf = (name: string) => new File(folder(), checkedName(name));

export const keptFiles = {
  async read(name) {
    const file = fileOf(name);
    return file.exists ? file.bytes() : null;
  },
  async write(name, content) {
    const target = folder();
    if (!target.exists) target.create({ intermediates: true });
    const file = fileOf(name);
    if (file.exists) file.delete();
    if (content instanceof Uint8Array) {
      file.create();
      await file.write(content);
    } else {
      // The viewer names its file by a plain path.
      const from = content.path.startsWith('file://') ? content.path : `file://${content.path}`;
      await new File(from).copy(file);
    }
    return fileOf(name).size ?? 0;
  },
  async addressOf(name) {
    const file = fileOf(name);
    return file.exists ? file.uri : null;
  },
  isKeptAddress(uri) {
    return uri.startsWith(`${folder().uri.replace(/\/?$/, '/')}`);
  },
  async remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
  async removeAll() {
    const target = folder();
    if (target.exists) target.delete();
  },
} satisfies KeptFiles;
