// An in-memory file store with the File and Paths surface the app uses. Tests read `__files`.

export const __files = new Map<string, { content: string; encoding: string }>();

const TYPES: Record<string, string> = { pdf: 'application/pdf', txt: 'text/plain', ics: 'text/calendar', docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' };

class Directory {
  constructor(readonly uri: string) {}
}

export const Paths = { document: new Directory('file:///documents/'), cache: new Directory('file:///cache/') };

export class File {
  readonly uri: string;
  constructor(base: Directory | string, name?: string) {
    this.uri = typeof base === 'string' ? base : base.uri + (name ?? '');
  }
  get exists() {
    return __files.has(this.uri);
  }
  get type() {
    return TYPES[this.uri.split('.').pop() ?? ''] ?? '';
  }
  create() {
    if (__files.has(this.uri)) throw new Error('File already exists');
    __files.set(this.uri, { content: '', encoding: 'utf8' });
  }
  delete() {
    __files.delete(this.uri);
  }
  write(content: string, options?: { encoding?: string }) {
    if (!__files.has(this.uri)) throw new Error('File does not exist');
    __files.set(this.uri, { content, encoding: options?.encoding ?? 'utf8' });
  }
}
