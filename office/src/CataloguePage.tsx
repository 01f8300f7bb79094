/*
 * Lets the office choose a CSV file, have it checked, and import it. The file is read in the
 * browser and its text kept in state; both buttons send that same text through one function,
 * differing only in the path. Either answer is an ImportPreview that fills the same table, and an
 * import adds a sentence about its outcome. A single busy flag disables both buttons while a file
 * is being read or sent.
 */
import { useState } from 'react';
import { API, ApiFailure, send, type ImportPreview } from './api';

/**
 * Sends the file and turns a refusal with row details into a normal result. A 422 carries the same
 * kind of body as a success, so the caller can show its rows; other failures are thrown and end up
 * as one line of error text.
 */
async function post(path: string, csv: string): Promise<{ status: number; body: ImportPreview }> {
  try {
    // The 200 is set here for whatever send resolves with; callers use it only to tell success
    // from 422.
    return { status: 200, body: await send('POST', path, { csv }) };
  } catch (error) {
    // Without a body there would be no rows to show, so a bare 422 is thrown on like other
    // failures.
    if (error instanceof ApiFailure && error.status === 422 && error.body)
      return { status: 422, body: error.body as never };
    throw error;
  }
}

/** The catalogue file: choose it, see every row's problems and changes, then import all of it or nothing. */
export function CataloguePage() {
  const [csv, setCsv] = useState('');
  // The name, not the text, tells whether a file is chosen: an empty file has the text '' but
  // still a name, so it can be checked.
  const [fileName, setFileName] = useState('');
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [outcome, setOutcome] = useState('');
  const [problem, setProblem] = useState('');
  const [busy, setBusy] = useState(false);

  // Both buttons come through here. The last preview stays on screen until a new answer replaces
  // it, and also when the request fails, while the old messages are cleared at once.
  const run = async (path: string) => {
    setBusy(true);
    setProblem('');
    setOutcome('');
    try {
      const answer = await post(path, csv);
      setPreview(answer.body);
      // Only an import reports an outcome; a check just fills the table. With 3 changed rows out
      // of 120, a 200 gives "Imported: 3 of 120 rows changed the catalogue", while a 422 says
      // nothing was imported.
      if (path === '/catalogue/import')
        setOutcome(
          answer.status === 200
            ? `Imported: ${answer.body.changedRows} of ${answer.body.rows.length} rows changed the catalogue. The phones get it at their next synchronisation.`
            : 'Nothing was imported: the file has the problems listed below. Correct them and import it again.',
        );
    } catch (error) {
      setProblem(error instanceof Error ? error.message : 'The file could not be sent');
    } finally {
      setBusy(false);
    }
  };

  // The outcome is drawn as a warning when row problems and file problems add up to more than
  // zero, for example 2 + 0. The table leaves out rows with neither problems nor changes, so a
  // summary of 120 rows can stand above a table of 5.
  return (
    <section>
      <h1>Catalogue</h1>
      <p>
        A file of the columns product_id, sku, name, price, rrp and stock changes the products it names (a variation by
        its sku as well); a blank cell leaves its field as it is. It is imported whole or not at all.{' '}
        <a href={`${API}/catalogue/export`} data-testid="Catalogue.export">
          Export the catalogue
        </a>
      </p>
      <div className="filters">
        <label>
          CSV file
          <input
            type="file"
            accept=".csv,text/csv"
            data-testid="Catalogue.file"
            onChange={async (event) => {
              const file = event.target.files?.[0];
              // The rows on screen belong to the former file, so they go before the new one is
              // read.
              setPreview(null);
              setOutcome('');
              setBusy(true);
              try {
                // Reading is asynchronous, and busy keeps the buttons disabled until the text is
                // in state; otherwise a quick click would send the former file's text. If the
                // choice is emptied, text and name both become '' and the buttons stay disabled.
                setCsv(file ? await file.text() : '');
                setFileName(file?.name ?? '');
              } finally {
                setBusy(false);
              }
            }}
          />
        </label>
        <button
          type="button"
          disabled={!fileName || busy}
          onClick={() => void run('/catalogue/preview')}
          data-testid="Catalogue.preview"
        >
          Check the file
        </button>
        <button
          type="button"
          disabled={!fileName || busy}
          onClick={() => void run('/catalogue/import')}
          data-testid="Catalogue.import"
        >
          Import
        </button>
      </div>
      {problem && (
        <p className="error" role="alert">
          {problem}
        </p>
      )}
      {outcome && (
        <p
          className={preview && preview.rowsWithProblems + preview.fileProblems.length > 0 ? 'warning' : 'notice'}
          role="status"
          data-testid="Catalogue.outcome"
        >
          {outcome}
        </p>
      )}
      {preview && (
        <>
          {preview.fileProblems.map((text) => (
            <p key={text} className="error" data-testid="Catalogue.fileProblem">
              {text}
            </p>
          ))}
          {preview.fileProblems.length === 0 && (
            <p data-testid="Catalogue.summary">
              {preview.rows.length} rows: {preview.rowsWithProblems} with problems, {preview.changedRows} changing the
              catalogue.
            </p>
          )}
          <table className="grid" data-testid="Catalogue.rows">
            <thead>
              <tr>
                <th>Line</th>
                <th>Product</th>
                <th>Variation</th>
                <th>Changes</th>
                <th>Problems</th>
              </tr>
            </thead>
            <tbody>
              {preview.rows
                .filter((row) => row.problems.length > 0 || row.changes.length > 0)
                .map((row) => (
                  <tr
                    key={row.line}
                    data-testid={`Catalogue.row.${row.line}`}
                    className={row.problems.length ? 'bad' : ''}
                  >
                    <td>{row.line}</td>
                    <td>{row.productId}</td>
                    <td>{row.sku}</td>
                    <td>{row.changes.map((change) => `${change.field}: ${change.from} → ${change.to}`).join('; ')}</td>
                    <td className="error">{row.problems.join('; ')}</td>
                  </tr>
                ))}
            </tbody>
          </table>
        </>
      )}
    </section>
  );
}
