// Writes the small PDFs in portal/files (week notes, question papers, seeded answers).
// Hand-built PDF 1.4 with the standard Helvetica fonts, so no PDF library is needed.
// Run: npx tsx portal/scripts/makePdfs.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const FILES = join(__dirname, '..', 'files');

type Page = string[];

function escapeText(text: string): string {
  // Standard fonts without an encoding table only cover ASCII safely.
  const ascii = text.replace(/[^\x20-\x7e]/g, '-');
  return ascii.replace(/([\\()])/g, '\\$1');
}

function pageStream(title: string, lines: Page, pageNo: number, pageCount: number): string {
  const ops = [
    'BT',
    '/F1 20 Tf',
    '56 770 Td',
    `(${escapeText(title)}) Tj`,
    'ET',
    'BT',
    '/F2 12 Tf',
    '56 730 Td',
    '16 TL',
  ];
  for (const line of lines) ops.push(`(${escapeText(line)}) '`);
  ops.push('ET', 'BT', '/F2 9 Tf', '56 40 Td');
  ops.push(
    `(${escapeText(`Tollhaven District Sunday School - page ${pageNo} of ${pageCount}`)}) Tj`,
    'ET',
  );
  return ops.join('\n');
}

function makePdf(title: string, pages: Page[]): Buffer {
  const objects: string[] = [];
  const pageIds = pages.map((_, i) => 5 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pages.forEach((lines, i) => {
    const id = pageIds[i]!;
    const stream = pageStream(title, lines, i + 1, pages.length);
    objects[id] =
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] =
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++)
    out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const notes = (week: string, topic: string): Page[] => [
  [
    `Lesson notes for ${week}.`,
    `Topic: ${topic}`,
    '',
    '1. Read the passage with your family.',
    '2. Watch the lesson video to the end.',
    '3. Try the quiz in the app when you are ready.',
  ],
  [
    'Discussion questions',
    '',
    '- What did you notice first?',
    '- Who in the story surprised you?',
    '- What will you do this week?',
  ],
];

const question = (exam: string, task: string): Page[] => [
  [
    `Question paper: ${exam}`,
    '',
    task,
    '',
    'Write your answers, save them as one PDF and upload it in the app.',
  ],
];

const answer = (who: string, exam: string): Page[] => [
  [`Answer sheet of ${who}`, `Exam: ${exam}`, '', 'My answers are below.', '', '1. ...', '2. ...'],
];

const documents: Record<string, [string, Page[]]> = {
  'week0.pdf': ['Welcome Week', notes('Welcome Week', 'how the term works')],
  'week1.pdf': ['The Good Samaritan', notes('Week 1', 'Luke 10:25-37')],
  'week3.pdf': ['Jonah', notes('Week 3', 'Jonah 1-4')],
  'week4.pdf': ['Ruth and Naomi', notes('Week 4', 'Ruth 1')],
  'week21.pdf': ['Wisdom Begins', notes('Week 1', 'Proverbs 1')],
  'week22.pdf': ['Words That Heal', notes('Week 2', 'Proverbs 12 and 15')],
  'week31.pdf': ["Noah's Ark", notes('Week 1', 'Genesis 6-9')],
  'question15.pdf': [
    'Term 1 Written Test',
    question('Term 1 Written Test', 'Answer all five questions on the parables.'),
  ],
  'question16.pdf': [
    'Memory Verse Essay',
    question('Memory Verse Essay', 'Write a page on the verse you learned.'),
  ],
  'question17.pdf': [
    'Term 2 Project',
    question('Term 2 Project', 'Make a poster about a kindness you saw.'),
  ],
  'question18.pdf': [
    'Easter Reflection',
    question('Easter Reflection', 'What does Easter mean to you?'),
  ],
  'question25.pdf': [
    'Proverbs Quiz',
    question('Proverbs Quiz', 'Match each proverb with its meaning.'),
  ],
  'question26.pdf': [
    'Wisdom Journal',
    question('Wisdom Journal', 'Keep a journal for four weeks.'),
  ],
  'answers/u-ST042ex-15Term 1 answers.pdf': [
    'Term 1 Written Test',
    answer('Mira Castellan', 'Term 1 Written Test'),
  ],
  'answers/u-ST042ex-16Memory verse.pdf': [
    'Memory Verse Essay',
    answer('Mira Castellan', 'Memory Verse Essay'),
  ],
  'answers/u-ST051ex-25Proverbs quiz.pdf': [
    'Proverbs Quiz',
    answer('Joel Ferrand', 'Proverbs Quiz'),
  ],
};

for (const [name, [title, pages]] of Object.entries(documents)) {
  const target = join(FILES, name);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, makePdf(title, pages));
  console.log(`wrote ${name}`);
}
