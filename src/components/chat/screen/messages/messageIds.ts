// The ids a bubble's menu acts on. A bubble of a segmented reply carries
// "<messageId>-segment-<index>"; its dialogs and its dimming act on the message.

const SEGMENT_SUFFIX = /-segment-\d+$/;

export function segmentMessageId(messageId: string, index: number): string {
  return `${messageId}-segment-${index}`;
}

/**
 * The message a bubble id names. Only the segment suffix is dropped, so an id
 * that itself contains hyphens (as ids of other backends may) is kept whole.
 */
export function baseMessageId(id: string): string {
  return id.replace(SEGMENT_SUFFIX, "");
}
