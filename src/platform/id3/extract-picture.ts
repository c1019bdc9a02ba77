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
 * The first readable attached picture of the ID3v2 tag that `tagBytes` starts with, as a copy of
 * exactly its image bytes, or undefined when there is no such tag or no readable picture. A
 * picture frame that cannot be read exactly (encrypted, damaged, inflating wrongly, zero-size) is
 * passed over for the next one; a well-formed first picture with no image bytes is no picture.
 * Never rejects.
 *
 * `tagBytes` is normally the tag alone (header, body, optional footer), not a whole file; any
 * bytes after the first tag are ignored, so a second tag or the audio never contributes.
 */
export async function extractFirstPicture(tagBytes: Uint8Array): Promise<PictureMetadata | undefined> {
  try {
    // Inflating is shared out over the tag's frames: frames that keep failing cannot, together,
    // inflate more than one frame may.
    const budget = { left: MAX_INFLATED_FRAME_LENGTH };
    for (const frame of tagFrames(tagBytes)) {
      if (!PICTURE_FRAME_IDS.has(frame.id)) continue;
      const content = await readableContent(frame.content, budget);
      const image = content === undefined ? undefined : pictureImage(frame.id, content);
      if (image === undefined) continue;
      if (image.length === 0) return undefined;
      // A copy, so the caller owns exactly the picture and nothing of the tag.
      return new TrackMetadata(undefined, undefined, undefined, image.slice()) as PictureMetadata;
    }
    return undefined;
  } catch {
    return undefined;
  }
}

async function readableContent(content: FrameContent, budget: { left: number }): Promise<Uint8Array | undefined> {
  switch (content.kind) {
    case 'plain':
      return content.bytes;
    case 'compressed': {
      // The stated length bounds the output; never more than what is left of the budget.
      const bound = Math.min(content.length ?? budget.left, budget.left);
      if (bound <= 0) return undefined;
      budget.left -= bound;
      return inflateBounded(content.bytes, bound);
    }
    case 'unreadable':
      return undefined;
  }
}
