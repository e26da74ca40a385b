/** Puts `section` (which starts with `heading`) into the file in place of the section of that heading, or at the end. */
export function writeSection(file: string, heading: string, section: string): void;
