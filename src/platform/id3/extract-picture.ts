import { TrackMetadata } from '../../config/track-model';
import { inflateBounded } from './bounded-inflate';
import { PICTURE_FRAME_IDS, pictureImage } from './picture-frame';
import { tagFrames, type FrameContent, type TagFrame } from './tag-frames';
import { MAX_ID3V2_TAG_LENGTH } from './tag-size';

/** A `TrackMetadata` that carries a picture and nothing else. */
export type PictureMetadata = TrackMetadata & { readonly picture: Uint8Array };

/** The most a compressed frame may inflate to, whatever it states: as much as a whole tag may hold. */
export const MAX_INFLATED_FRAME_LENGTH = MAX_ID3V2_TAG_LENGTH;

/**
 * The first attached picture of the ID3v2 tag that `tagBytes` starts with, as a copy of exactly
 * its image bytes, or undefined when there is no such tag, no picture, an empty picture, or a
 * first picture that cannot be read exactly (encrypted, damaged, inflating wrongly). Never rejects.
 *
 * `tagBytes` is normally the tag alone (header, body, optional footer), not a whole file; any
 * bytes after the first tag are ignored, so a second tag or the audio never contributes.
 */
export async function extractFirstPicture(tagBytes: Uint8Array): Promise<PictureMetadata | undefined> {
  try {
    let frame: TagFrame | undefined;
    for (const candidate of tagFrames(tagBytes)) {
      if (PICTURE_FRAME_IDS.has(candidate.id)) {
        frame = candidate;
        break;
      }
    }
    if (frame === undefined) return undefined;
    const content = await readableContent(frame.content);
    const image = content === undefined ? undefined : pictureImage(frame.id, content);
    if (image === undefined || image.length === 0) return undefined;
    // A copy, so the caller owns exactly the picture and nothing of the tag.
    return new TrackMetadata(undefined, undefined, undefined, image.slice()) as PictureMetadata;
  } catch {
    return undefined;
  }
}

async function readableContent(content: FrameContent): Promise<Uint8Array | undefined> {
  switch (content.kind) {
    case 'plain':
      return content.bytes;
    case 'compressed':
      // The stated length bounds the output; never more than the cap.
      return inflateBounded(content.bytes, Math.min(content.length ?? MAX_INFLATED_FRAME_LENGTH, MAX_INFLATED_FRAME_LENGTH));
    case 'unreadable':
      return undefined;
  }
}
