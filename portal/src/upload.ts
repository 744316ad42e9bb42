// Exam answer upload (multipart) and serving the stored answers below upload/.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { LoggedPart, LoggedRequest } from './devlog';
import { ENDPOINTS } from './faults';
import { bareFault, type Portal, sendJson, writeRaw } from './http';

export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

export const UPLOAD_MESSAGES = {
  stored: 'File uploaded successfully',
  late: 'Time limit is over. Send a request to upload your answer.',
} as const;

interface ReceivedFile {
  filename: string;
  contentType: string;
  bytes: Buffer;
}

/** A name that can only mean a file directly below upload/. */
export function isPlainFileName(name: string): boolean {
  return (
    name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name) && name.length <= 255
  );
}

const failed = (msg: string) => ({ error: true, msg, request: false });

async function readForm(
  request: FastifyRequest,
  parts: LoggedPart[],
): Promise<{ fields: Record<string, string>; file?: ReceivedFile }> {
  const fields: Record<string, string> = {};
  let file: ReceivedFile | undefined;
  const form = request.parts({
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 20, parts: 30 },
  });
  for await (const part of form) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      parts.push({
        name: part.fieldname,
        ...(part.filename === undefined ? {} : { filename: part.filename }),
        contentType: part.mimetype,
        size: bytes.length,
      });
      if (part.fieldname === 'file' && !file)
        file = { filename: part.filename ?? '', contentType: part.mimetype, bytes };
    } else {
      const value = String(part.value);
      parts.push({
        name: part.fieldname,
        contentType: part.mimetype,
        size: Buffer.byteLength(value),
        value,
      });
      fields[part.fieldname] = value;
    }
  }
  return file ? { fields, file } : { fields };
}

export function registerUpload(
  app: FastifyInstance,
  portal: Portal,
  logged: (request: FastifyRequest) => LoggedRequest | undefined,
): void {
  // Router collapses duplicate slashes, so the app's "//connect/..." lands here as well.
  app.post(ENDPOINTS.upload, async (request: FastifyRequest, reply: FastifyReply) => {
    const entry = logged(request);
    const parts: LoggedPart[] = [];
    if (entry) entry.parts = parts;
    const fault = portal.faults.get(ENDPOINTS.upload);

    if (!request.isMultipart()) {
      if (bareFault(request, reply, fault)) return reply;
      sendJson(request, reply, fault, failed('Invalid request: expected a multipart form'));
      return reply;
    }
    let form: Awaited<ReturnType<typeof readForm>>;
    try {
      form = await readForm(request, parts);
    } catch (error) {
      const code = (error as { code?: string }).code;
      const msg =
        code === 'FST_REQ_FILE_TOO_LARGE'
          ? 'File too large: 50 MB at most'
          : 'Invalid request: unreadable multipart form';
      // The rest of the body was not read; closing tells the client not to keep sending.
      writeRaw(
        request,
        reply,
        200,
        'application/json; charset=utf-8',
        JSON.stringify(failed(msg)),
        { connection: 'close' },
      );
      return reply;
    } finally {
      // The parts count towards the log's size once they are known.
      if (entry) portal.log.measure(entry);
    }
    if (bareFault(request, reply, fault)) return reply;
    if (fault?.kind === 'slow') await new Promise((done) => setTimeout(done, fault.ms));
    sendJson(request, reply, fault, accept(portal, form.fields, form.file));
    return reply;
  });

  app.get('/upload/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const raw = (request.url.split('?')[0] ?? '').replace(/^\/+upload\//, '');
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad file name');
    }
    if (!isPlainFileName(name))
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    const bytes = portal.state.uploadedFile(name);
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type(contentTypeOf(name)).send(bytes);
  });
}

function accept(
  portal: Portal,
  fields: Record<string, string>,
  file: ReceivedFile | undefined,
): unknown {
  for (const name of ['userID', 'classID', 'examID']) {
    const value = fields[name];
    if (value === undefined) return failed(`Invalid request: missing "${name}"`);
    if (!/^\d{1,15}$/.test(value))
      return failed(`Invalid request: "${name}" must be a whole number`);
  }
  if (!file) return failed('Invalid request: missing "file"');
  if (!isPlainFileName(file.filename))
    return failed('Invalid request: the file needs a plain file name');
  const userID = Number(fields.userID);
  const classID = Number(fields.classID);
  const examID = Number(fields.examID);
  const state = portal.state;
  if (!state.student(userID)) return failed('Unknown student');
  const exam = state.exam(examID);
  if (!exam) return failed('Unknown exam');
  if (!state.mayUpload(userID, exam, Date.now() / 1000))
    return { error: true, msg: UPLOAD_MESSAGES.late, request: true };
  state.storeUpload(
    { name: file.filename, contentType: file.contentType, userID, classID, examID },
    file.bytes,
  );
  return { error: false, msg: UPLOAD_MESSAGES.stored, request: false };
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

function contentTypeOf(name: string): string {
  const ext = name.toLowerCase().split('.').pop() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}
