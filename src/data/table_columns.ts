// The columns of both tables, in table order.
export const NOTE_COLUMNS = ['uuid', 'title', 'content', 'isPinned', 'createdAt', 'updatedAt', 'deletedAt'] as const;
export const CAPTURED_COLUMNS = [
  'uuid',
  'packageName',
  'appName',
  'title',
  'content',
  'postedAt',
  'note',
  'createdAt',
] as const;
