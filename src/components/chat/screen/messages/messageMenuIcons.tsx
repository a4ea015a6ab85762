// Icons of the message menus and hints. Decorative: every button that shows one
// carries its own accessible name.

import { LineIcon, type LineIconProps } from "../../../ui/LineIcon";

type IconProps = LineIconProps;

/**
 * The stroke width stands before the spread, so a caller's own `strokeWidth` wins. Every icon
 * below draws through this wrapper, which makes it the one place to change their common weight.
 */
const Icon = (props: IconProps) => <LineIcon strokeWidth="1.8" {...props} />;

export function CopyIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </Icon>
  );
}

/** Shared by revoke and regenerate: both take a reply back. */
export function UndoIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 9h11a5 5 0 0 1 0 10H9" />
      <path d="M8 5 4 9l4 4" />
    </Icon>
  );
}

export function EditIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16v4z" />
      <path d="m13.5 6.5 4 4" />
    </Icon>
  );
}

export function ThumbUpIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 11v9H4v-9h3z" />
      <path d="M7 11l4-7a2 2 0 0 1 2 2v4h5.5a2 2 0 0 1 2 2.3l-1.2 6.5a2 2 0 0 1-2 1.7H7" />
    </Icon>
  );
}

/**
 * About the thumbs-up turned half a circle around (12, 12): its point (7, 11) becomes (17, 13)
 * here. Reshaping one hand means turning the change for the other.
 */
export function ThumbDownIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M17 13V4h3v9h-3z" />
      <path d="M17 13l-4 7a2 2 0 0 1-2-2v-4H5.5a2 2 0 0 1-2-2.3l1.2-6.5A2 2 0 0 1 6.7 4H17" />
    </Icon>
  );
}

export function QuestionCircleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6" />
      <path d="M12 17h.01" />
    </Icon>
  );
}

/**
 * The size is a default placed before the spread: `size={20}` from a caller replaces 16. Passing
 * `size={undefined}` replaces it too, and `LineIcon` then receives undefined.
 */
export function ChevronRightIcon(props: IconProps) {
  return (
    <Icon size={16} {...props}>
      <path d="m9 6 6 6-6 6" />
    </Icon>
  );
}

export function PhoneIcon(props: IconProps) {
  return (
    <Icon size={16} {...props}>
      <path d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2" />
    </Icon>
  );
}

/**
 * As with the other sized icons, 14 holds only while the caller passes no `size`.
 */
export function MemoryIcon(props: IconProps) {
  return (
    <Icon size={14} {...props}>
      <path d="M12 3a6 6 0 0 0-6 6c0 2.2 1.2 3.7 2.4 4.8.8.7 1.1 1.4 1.1 2.2V17h5v-1c0-.8.3-1.5 1.1-2.2C16.8 12.7 18 11.2 18 9a6 6 0 0 0-6-6z" />
      <path d="M10 21h4" />
    </Icon>
  );
}
