// Reads the stored elimination level off the page's thread and posts back
// the checked record (or its summary): see answerSaveRead.
import { answerSaveRead, type SaveReadRequest } from './model/save';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<SaveReadRequest>) => void) | null;
  postMessage(message: unknown): void;
};
// null: the page reads the save itself
scope.onmessage = (e) =>
  void answerSaveRead(e.data).then(
    (a) => scope.postMessage(a),
    () => scope.postMessage(null),
  );
