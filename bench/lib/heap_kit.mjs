// Shared by the memory benchmarks: what the JS heap holds, read through a page's CDP session.

/** The JS heap's objects other than code (compiled or not), from a snapshot after GC. */
export async function jsObjectsLessCode(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  return sizeLessCode(JSON.parse(chunks.join("")));
}

/** The JS heap's objects in a snapshot, by self size, less what V8 files as code. */
function sizeLessCode(snapshot) {
  const meta = snapshot.snapshot.meta;
  const fields = meta.node_fields.length;
  const typeField = meta.node_fields.indexOf("type");
  const sizeField = meta.node_fields.indexOf("self_size");
  const types = meta.node_types[typeField];
  // Code, and the browser's own C++ objects (DOM, style, DevTools' network buffer), which the
  // snapshot lists beside the JS heap.
  const left = new Set(["code", "native", "synthetic"].map((type) => types.indexOf(type)));
  const nodes = snapshot.nodes;
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields) {
    if (!left.has(nodes[i + typeField])) total += nodes[i + sizeField];
  }
  return total;
}
