// The time chip shown above a message after a pause in the conversation.

import { getOverlayRadiusStyle } from "./messageStyles";
import "./bubbles.css";
import { formatTimeOfDay, readDate } from "../../../../core/format/format";

/** Hours and minutes, two digits each, in the device's own time format. */
export function formatMessageTime(timestamp: Date | string | number | null | undefined): string | null {
  const date = readDate(timestamp);
  return date ? formatTimeOfDay(date, null, { hour: "2-digit", minute: "2-digit" }) : null;
}

export function MessageTimestamp({ timestamp }: { timestamp: Date | string | number | null | undefined }) {
  const time = formatMessageTime(timestamp);
  // A record with a broken time shows no chip rather than "Invalid Date".
  if (time === null) return null;
  const date = timestamp instanceof Date ? timestamp : new Date(timestamp as string | number);
  return (
    <div className="message-timestamp">
      <time
        className="message-timestamp__chip"
        dateTime={date.toISOString()}
        style={{
          ...getOverlayRadiusStyle(),
          background:
            "var(--chat-time-overlay, linear-gradient(135deg, rgba(128, 90, 213, 0.1), rgba(59, 130, 246, 0.1)))",
          backdropFilter: "blur(var(--chat-blur-strength, 10px))",
          WebkitBackdropFilter: "blur(var(--chat-blur-strength, 10px))",
          color: "var(--chat-time-text-color, var(--chat-timestamp-color, rgba(255, 255, 255, 0.7)))",
        }}
      >
        {time}
      </time>
    </div>
  );
}
