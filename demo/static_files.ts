/*
 * Generates the pictures, PDFs, zip and page files that the demo serves as uploads. staticFiles
 * builds one map from URL path to bytes and content type, calling the small builders above it, and
 * keeps the promise in a module variable. All demo instances in a process therefore get the same
 * map, so nothing may change its entries.
 */
import { crc32 } from 'node:zlib';
import { Sheet } from './pdf_sheet.ts';
import { avatarPng, landscapePng, timetablePng } from './png.ts';
import { bulkChannelFiles } from './seed/bulk_channels.ts';
import { SEED_PHOTO_PATH } from './seed/students.ts';
import type { StoredFile } from './state.ts';

/** A zip archive holding one uncompressed file. */
function zipOf(name: string, content: string): Uint8Array {
  const data = Buffer.from(content, 'utf8');
  const file = Buffer.from(name, 'utf8');
  // writeUInt32LE throws on a negative number, so the checksum is forced to its unsigned form.
  const crc = crc32(data) >>> 0;
  // Fields not written stay zero, and zero as the compression method means stored. That is why
  // both size fields hold data.length.
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(file.length, 26);
  // The directory entry repeats the checksum and sizes. Its offset to the local header stays zero
  // because the only file starts at byte 0.
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(file.length, 28);
  // Where the directory begins. For parts.txt that is 30 + 9 + 66 = 105; the directory takes 46 +
  // 9 = 55 bytes, so the end record starts at 160.
  const centralAt = local.length + file.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + file.length, 12);
  end.writeUInt32LE(centralAt, 16);
  // The order has to match the offsets computed above; the name appears twice, once after each
  // header.
  return Buffer.concat([local, file, data, central, file, end]);
}

async function examSchedule(): Promise<Uint8Array> {
  const sheet = await Sheet.create('First term exam schedule 1404-1405');
  sheet.heading('First term exam schedule 1404-1405', 18);
  sheet.paragraph(
    'Exams start at 8:00. Students must be in the exam hall 15 minutes before the start with their entry card.',
  );
  sheet.table(
    [
      { title: 'Date', width: 120 },
      { title: 'Day', width: 110 },
      { title: 'Course', width: 265 },
    ],
    [
      ['1404/10/01', 'Saturday', 'Mathematics 1'],
      ['1404/10/02', 'Sunday', 'Basic Technical Knowledge'],
      ['1404/10/03', 'Monday', 'Persian Literature 1'],
      ['1404/10/04', 'Tuesday', 'English 1'],
      ['1404/10/05', 'Wednesday', 'Physics'],
      ['1404/10/08', 'Saturday', 'Arabic 1'],
      ['1404/10/09', 'Sunday', 'Religion and Life 1'],
      ['1404/10/10', 'Monday', 'Persian Writing 1'],
    ],
  );
  return sheet.save();
}

async function homeworkGuide(): Promise<Uint8Array> {
  const sheet = await Sheet.create('Workshop report guide');
  sheet.heading('How to write a workshop project report', 18);
  for (const part of [
    'Start with a cover page: your name, class, the module and the date.',
    'List every part you used with its technical details, and photograph each step of the assembly.',
    'Describe the safety rules you followed and the result of the power-on test.',
    'Hand in the report as a PDF file and bring a printed copy to the workshop.',
  ]) {
    sheet.paragraph(part);
  }
  return sheet.save();
}

/**
 * Holds the promise, not the finished map, so callers that arrive while the PDFs are still being
 * made share one build.
 */
let built: Promise<ReadonlyMap<string, StoredFile>> | undefined;

/** A file whose script puts what it finds of the stored sign-in in its page's title. */
function hostileScript(kind: 'html' | 'svg'): string {
  const script = "document.title = 'token:' + localStorage.getItem('auth_token');";
  return kind === 'html'
    ? `<!doctype html><title>page</title><script>${script}</script>`
    : `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><title>drawing</title><script>${script}</script></svg>`;
}

/** Pictures and documents the seeded records point at; generated once per process. */
export function staticFiles(): Promise<ReadonlyMap<string, StoredFile>> {
  // The variable is set as soon as the function reaches its first await, so a second call cannot
  // start another build. A failed build is kept too: later calls get the same rejection until the
  // process restarts.
  built ??= (async () => {
    const png = (bytes: Uint8Array) => ({ bytes, type: 'image/png' });
    const pdf = (bytes: Uint8Array) => ({ bytes, type: 'application/pdf' });
    // A path listed twice would keep the later entry, and the bulk files come last.
    return new Map<string, StoredFile>([
      [SEED_PHOTO_PATH, png(avatarPng())],
      ['/uploads/channels/school-yard.png', png(landscapePng())],
      // The school's camera names its pictures in capitals; the content is what counts.
      ['/uploads/channels/class-photo.JPG', png(landscapePng(400, 300))],
      ['/uploads/channels/weekly-timetable.png', png(timetablePng())],
      ['/files/exam-schedule.pdf', pdf(await examSchedule())],
      ['/files/homework-guide.pdf', pdf(await homeworkGuide())],
      [
        '/files/workshop-parts.zip',
        {
          bytes: zipOf('parts.txt', 'Motherboard, CPU, RAM 8 GB, SSD 256 GB, power supply 500 W, case.\n'),
          type: 'application/zip',
        },
      ],
      // Uploads that would run as pages: on a shared origin their script could reach the app's storage.
      ['/files/page.html', { bytes: Buffer.from(hostileScript('html')), type: 'text/html' }],
      ['/files/drawing.svg', { bytes: Buffer.from(hostileScript('svg')), type: 'image/svg+xml' }],
      ...bulkChannelFiles([png(landscapePng()), png(landscapePng(400, 300)), png(landscapePng(360, 360))]),
    ]);
  })();
  return built;
}
