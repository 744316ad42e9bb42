// Expo's transformer, except that the web build carries the app's own small images and fonts
// (under assets/, at most 8 KB, as webpack inlines assets by default) as data: addresses inside
// the script that uses them. The sign-in's logo and icon glyphs then draw in its first frame,
// instead of after a round trip of their own once the script has run. The phone keeps every
// asset as a file of the app.
const path = require('node:path');

const { unstable_transformerPath } = require('expo/metro-config');

const expoTransformer = require(unstable_transformerPath);

const INLINE_LIMIT = 8 * 1024;
const MIME_TYPES = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

/**
 * Expo writes a web asset's module around the file's address (with its content hash), as the
 * image's `uri` or, for a font, as the export itself. The pattern matches that address.
 */
function addressPattern(filename) {
  const extension = path.extname(filename);
  const name = path.basename(filename, extension).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`"[^"]*/${name}(?:\\.[0-9a-f]+)?\\${extension}"`, 'g');
}

function inlined(result, filename, data, mimeType) {
  const address = JSON.stringify(`data:${mimeType};base64,${data.toString('base64')}`);
  const pattern = addressPattern(filename);
  const output = result.output.map((item) => {
    const code = item.data.code;
    // Exactly one address, or Expo's form has changed: the file then loads as before.
    if ((code.match(pattern) ?? []).length !== 1) return item;
    return { ...item, data: { ...item.data, code: code.replace(pattern, () => address) } };
  });
  return { ...result, output };
}

async function transform(config, projectRoot, filename, data, options) {
  const result = await expoTransformer.transform(config, projectRoot, filename, data, options);
  const mimeType = MIME_TYPES[path.extname(filename).toLowerCase()];
  const ownAsset = filename.split(path.sep).join('/').startsWith('assets/');
  if (
    options.platform !== 'web' ||
    options.type !== 'asset' ||
    !ownAsset ||
    mimeType === undefined ||
    data.length > INLINE_LIMIT
  ) {
    return result;
  }
  return inlined(result, filename, data, mimeType);
}

module.exports = { ...expoTransformer, transform };
