/*
 * Exercises the in-memory temporary folder against fake object URLs, so that creating and revoking
 * addresses can be observed. `folder` builds a fresh store with two logs, and the tests compare
 * those logs with what writes, reads and removals return.
 */
import { describe, expect, it } from "vitest";
import { MemoryTemporaryFiles } from "./temporary_files";

function folder() {
  const created: string[] = [];
  const revoked: string[] = [];
  const files = new MemoryTemporaryFiles({
    create: (blob) => {
      // The count before the push numbers the address: the third write, a .jpg, gets
      // `blob:test/2-image/jpeg`.
      const url = `blob:test/${created.length}-${blob.type}`;
      created.push(url);
      return url;
    },
    revoke: (url) => revoked.push(url),
  });
  return { files, created, revoked };
}

describe("temporary files", () => {
  it("gives each write an address and revokes the one it replaces", async () => {
    const { files, revoked } = folder();
    const first = await files.write("music.png", new Uint8Array([1]));
    const second = await files.write("music.png", new Uint8Array([2]));
    const other = await files.write("imageA.jpg", new Uint8Array([3]));
    expect(first.url).toBe("blob:test/0-image/png");
    expect(other.url).toBe("blob:test/2-image/jpeg");
    // Only the address replaced under the same name is revoked; the second one and the other
    // file's stay usable.
    expect(revoked).toEqual([first.url]);
    expect(second.path).toBe("/tmp/music.png");
    expect(await files.read("music.png")).toEqual(new Uint8Array([2]));
  });

  it("keeps its own copy of the bytes", async () => {
    const { files } = folder();
    const bytes = new Uint8Array([1, 2]);
    await files.write("a.jpg", bytes);
    // Changing the caller's array after the write must not reach the stored bytes.
    bytes[0] = 9;
    const read = await files.read("a.jpg");
    expect(read).toEqual(new Uint8Array([1, 2]));
  });

  // Slashes and backslashes become underscores while dots, spaces and Arabic letters stay. Reading
  // by the raw name works because `read` flattens it the same way.
  it.each([
    { name: "imageSurah 1 - الفاتحة.jpg", path: "/tmp/imageSurah 1 - الفاتحة.jpg" },
    { name: "image../../etc/passwd.jpg", path: "/tmp/image.._.._etc_passwd.jpg" },
    { name: "image a\\b.jpg", path: "/tmp/image a_b.jpg" },
  ])("stores '$name' flat in the folder as $path", async ({ name, path }) => {
    const { files } = folder();
    expect((await files.write(name, new Uint8Array([1]))).path).toBe(path);
    expect(await files.read(name)).toEqual(new Uint8Array([1]));
  });

  it("reads nothing for a file never written", async () => {
    expect(await folder().files.read("none.png")).toBeUndefined();
  });
});

describe("removing a temporary file", () => {
  it("deletes it and revokes its address; removing it again does nothing", async () => {
    const { files, revoked } = folder();
    const file = await files.write("imageA.jpg", new Uint8Array([1]));
    await files.remove("imageA.jpg");
    // The second removal finds no entry and returns before revoking, so the address is logged
    // once.
    await files.remove("imageA.jpg");
    expect(revoked).toEqual([file.url]);
    expect(await files.read("imageA.jpg")).toBeUndefined();
  });
});
