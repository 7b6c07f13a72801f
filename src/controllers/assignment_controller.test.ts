/*
 * Runs the assignments feed in reading mode, answered from a copy saved in a fake IndexedDB, and
 * checks both the adjusted deadlines and the age recorded for the feed.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { OfflineStore } from '../platform/offline_store';
import { assignmentProvider } from '../providers/assignment_provider';
import { readingModeProvider } from '../providers/reading_mode_provider';
import { fakeContext } from '../test/fake_context';
import { storedSignIn } from '../test/render_app';
import { AssignmentController } from './assignment_controller';

const hour = 60 * 60 * 1000;
const day = 24 * hour;

describe('AssignmentController in reading mode', () => {
  it("counts an assignment's days left down by the whole days since it was saved", async () => {
    for (const [key, value] of Object.entries(storedSignIn())) localStorage.setItem(key, value);
    // Saved 2 days and 20 hours ago, which counts as 2 whole days, so a deadline of 3 becomes 1.
    // Rounding up would give 0, so the 20 hours tell the two apart.
    const savedAt = Date.now() - (2 * day + 20 * hour);
    const body = { assignmentsByCourse: [{ assignment: 'تحقیق', deadline: 3, date: '', courseName: 'علوم' }] };
    // The store's clock is replaced so that the copy carries `savedAt` as its time of saving.
    await new OfflineStore(undefined, () => savedAt).save('student-1', AssignmentController.feed, body);
    const ref = createStore();
    readingModeProvider.notifier(ref).enter(savedAt);

    await new AssignmentController().getAssignments(fakeContext(ref).context, ref);

    expect(assignmentProvider.notifier(ref).list?.map((each) => each.deadline)).toEqual([1]);
    expect(ref.get(readingModeProvider.atom)?.ages).toEqual({ [AssignmentController.feed]: savedAt });
  });
});
