import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { apicBody, concat, frame, id3v2Tag, textBody } from '../../src/platform/id3/id3-test-bytes';

/** A short spoken lecture and the ID3 tag it is given. */
export interface TaggedLecture {
  readonly file: string;
  readonly speech: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly track: number;
  /** A picture file and its MIME type, attached as the cover. */
  readonly cover: { readonly file: string; readonly mime: string };
}

/**
 * Writes each lecture into `folder` as a publisher's MP3 file would be: speech from espeak-ng,
 * encoded by lame (which writes no tag of its own), behind an ID3v2.3 tag with its texts and cover.
 */
export function makeTaggedLectures(folder: string, lectures: readonly TaggedLecture[]): void {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  for (const lecture of lectures) {
    const wav = join(folder, `${lecture.file}.wav`);
    const raw = join(folder, `${lecture.file}.raw`);
    execFileSync('espeak-ng', ['-v', 'en-us', '-s', '150', '-w', wav, lecture.speech]);
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '32', '--cbr', '--noreplaygain', wav, raw]);
    const tag = id3v2Tag(
      [
        frame('TIT2', textBody(lecture.title)),
        frame('TPE1', textBody(lecture.artist)),
        frame('TALB', textBody(lecture.album)),
        frame('TRCK', textBody(String(lecture.track))),
        frame('APIC', apicBody(readFileSync(lecture.cover.file), lecture.cover.mime)),
      ],
      { padding: 64 },
    );
    writeFileSync(join(folder, lecture.file), concat(tag, readFileSync(raw)));
    rmSync(wav);
    rmSync(raw);
  }
}
