// A list of tasks that several threads take from without asking anyone: each
// claims the next one with an atomic step, so a thread that is busy (the
// main thread building a book) holds up no one.

/** What crosses to the workers: the claim counter and the failure flag. */
export type TaskBoardMemory = SharedArrayBuffer;

const NEXT = 0;
const FAILED = 1;

export class TaskBoard {
  private readonly cells: Int32Array;

  constructor(
    memory: TaskBoardMemory,
    private readonly count: number,
  ) {
    this.cells = new Int32Array(memory);
  }

  static create(count: number, failed: boolean): TaskBoard {
    const board = new TaskBoard(new SharedArrayBuffer(2 * Int32Array.BYTES_PER_ELEMENT), count);
    if (failed) board.fail();
    return board;
  }

  get memory(): TaskBoardMemory {
    return this.cells.buffer as SharedArrayBuffer;
  }

  /** The next task's position, or -1 when all are taken. */
  claim(): number {
    const i = Atomics.add(this.cells, NEXT, 1);
    return i < this.count ? i : -1;
  }

  /** The build has failed: later tasks only read their books, for the errors. */
  fail(): void {
    Atomics.store(this.cells, FAILED, 1);
  }

  get failed(): boolean {
    return Atomics.load(this.cells, FAILED) === 1;
  }
}
