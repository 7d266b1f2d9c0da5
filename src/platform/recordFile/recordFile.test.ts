import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openRecordFile } from './recordFile';
import { nodeSqlHost } from './nodeHost';
import type { SchemaDef } from './types';

const schemas: SchemaDef[] = [
  { name: 'Author', primaryKey: '_id', fields: { _id: { type: 'string' }, name: { type: 'string' } } },
  {
    name: 'Post',
    primaryKey: '_id',
    fields: {
      _id: { type: 'string' },
      title: { type: 'string' },
      views: { type: 'int', optional: true },
      pinned: { type: 'bool', optional: true },
      createdAt: { type: 'date', indexed: true },
      author: { type: 'link', to: 'Author', optional: true },
    },
  },
];

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'records-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('record files', () => {
  it('round-trips typed fields, resolves links and keeps order and limits', () => {
    const { file } = openRecordFile(nodeSqlHost(dir), '/content.realm', schemas);
    file.write((tx) => {
      tx.create('Post', { _id: 'a', title: 'A', createdAt: new Date(1000), pinned: true, author: { _id: 'u1', name: 'Ann' } });
      tx.create('Post', { _id: 'b', title: 'B', createdAt: new Date(2000), views: 3, author: 'u1' });
    });
    const posts = file.objects<{ _id: string; pinned?: boolean; createdAt: Date; author?: { name: string }; views?: number }>(
      'Post',
      { orderBy: [{ field: 'createdAt', desc: true }], limit: 1 },
    );
    expect(posts).toEqual([{ _id: 'b', title: 'B', createdAt: new Date(2000), views: 3, author: { _id: 'u1', name: 'Ann' } }]);
    expect(file.byKey('Post', 'a')).toMatchObject({ pinned: true, author: { name: 'Ann' } });
    expect(file.count('Post', { where: { _id: ['a', 'zz'] } })).toBe(1);
  });

  it('abandons the whole transaction when one record is invalid', () => {
    const { file } = openRecordFile(nodeSqlHost(dir), '/content.realm', schemas);
    expect(() =>
      file.write((tx) => {
        tx.create('Post', { _id: 'a', title: 'A', createdAt: new Date(1) });
        tx.create('Post', { _id: 'b', createdAt: new Date(2) }); // title missing
      }),
    ).toThrow(/Post.title/);
    expect(file.count('Post')).toBe(0);
    expect(() => file.write((tx) => tx.create('Post', { _id: 'c', title: 'C', createdAt: 'soon' }))).toThrow(/date/);
  });

  it('upsert changes only the fields given', () => {
    const { file } = openRecordFile(nodeSqlHost(dir), '/content.realm', schemas);
    file.write((tx) => tx.create('Post', { _id: 'a', title: 'A', createdAt: new Date(1), views: 9 }));
    file.write((tx) => tx.upsert('Post', { _id: 'a', title: 'A2' }));
    expect(file.byKey('Post', 'a')).toMatchObject({ title: 'A2', views: 9 });
  });

  it.each([
    ['garbage bytes', (p: string) => fs.writeFileSync(p, 'this is not a database at all, just text '.repeat(200))],
    ['another version', (p: string) => {
      const { file } = openRecordFile(nodeSqlHost(path.dirname(p)), path.basename(p), schemas, 7);
      file.close();
    }],
  ])('sets aside a file holding %s and starts empty', (_label, spoil) => {
    spoil(path.join(dir, 'content.realm'));
    const { file, reset } = openRecordFile(nodeSqlHost(dir), '/content.realm', schemas, 1);
    expect(reset).toBe(true);
    expect(file.count('Post')).toBe(0);
    expect(fs.readdirSync(dir).some((n) => n.startsWith('content.realm.broken-'))).toBe(true);
  });
});
