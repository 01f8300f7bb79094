/*
 * Shows the outbox of quote e-mails with the state of each one, and lets a failed one be sent
 * again. One query loads the messages together with a flag that says whether a mail server is set,
 * which decides if the warning is shown. A retry posts the message's id and then has the list
 * loaded again, so the State column follows the server.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { createColumnHelper, tableFeatures, useTable } from '@tanstack/react-table';
import { useMemo } from 'react';
import { API, getJson, send, type QuoteEmail, type QuoteOutbox } from './api';
import { DataTable } from './DataTable';
import { dateTime } from './format';

const features = tableFeatures({});
const column = createColumnHelper<typeof features, QuoteEmail>();

/**
 * Typing this by the status union makes the compiler ask for a label when a new status is added.
 */
const STATES: Record<QuoteEmail['status'], string> = { queued: 'Waiting to be sent', sent: 'Sent', failed: 'Failed' };

export function QuoteEmailsPage() {
  const queries = useQueryClient();
  const outbox = useQuery({ queryKey: ['quoteEmails'], queryFn: () => getJson<QuoteOutbox>('/quote-emails') });
  const retry = useMutation({
    mutationFn: (id: number) => send('POST', `/quote-emails/${id}/retry`),
    // Runs after success and after failure alike, so the list is reloaded even when the retry was
    // refused, for instance because the message had changed in the meantime.
    onSettled: () => void queries.invalidateQueries({ queryKey: ['quoteEmails'] }),
  });
  // The retry mutation is a dependency because the State cells call it and read isPending from it
  // to disable their buttons.
  const columns = useMemo(
    () =>
      column.columns([
        column.accessor('createdAt', { header: 'Queued', cell: (info) => dateTime(info.getValue()) }),
        column.accessor('to', { header: 'To' }),
        column.accessor('subject', { header: 'Subject' }),
        column.accessor('repName', { header: 'Representative' }),
        column.accessor('status', {
          header: 'State',
          // Needs the whole message and not just the status, since the text also uses the sending
          // time, the number of attempts and the last error. Sent and failed are handled first,
          // which leaves queued for the final return.
          cell: (info) => {
            const email = info.row.original;
            if (email.status === 'sent') return `Sent ${email.sentAt ? dateTime(email.sentAt) : ''}`;
            if (email.status === 'failed')
              return (
                <span>
                  Failed after {email.attempts} tries: {email.lastError}{' '}
                  <button type="button" onClick={() => retry.mutate(email.id)} disabled={retry.isPending}>
                    Send again
                  </button>
                </span>
              );
            // A queued message may already have been tried. With 2 attempts and the error
            // 'timeout' the cell reads "Waiting to be sent (tried 2: timeout)"; with 0 attempts
            // the bracket is left out, as there is no error to show.
            return email.attempts > 0
              ? `${STATES.queued} (tried ${email.attempts}: ${email.lastError})`
              : STATES.queued;
          },
        }),
        column.accessor('hasDocument', {
          header: 'Quote',
          cell: (info) =>
            info.getValue() ? (
              <a href={`${API}/quote-emails/${info.row.original.id}/pdf`} target="_blank" rel="noreferrer">
                PDF
              </a>
            ) : (
              ''
            ),
        }),
      ]),
    [retry],
  );
  // Until the first reply arrives, or if it fails, the table gets the shared empty array.
  const table = useTable({ features, columns, data: outbox.data?.emails ?? NONE });

  return (
    <section>
      <h1>Quote e-mails</h1>
      {outbox.data && !outbox.data.smtpConfigured && (
        <p className="warning" role="status" data-testid="QuoteEmails.noSmtp">
          No mail server is set, so quote e-mails are kept here and not sent. Set SMTP_HOST, SMTP_PORT, SMTP_USER,
          SMTP_PASSWORD and SMTP_FROM and start the back office again to send them.
        </p>
      )}
      {outbox.isError && (
        <p className="error" role="alert">
          {outbox.error.message}
        </p>
      )}
      {retry.isError && (
        <p className="error" role="alert">
          {retry.error.message}
        </p>
      )}
      <DataTable table={table} testId="QuoteEmails.table" rowTestId={(row) => `QuoteEmails.row.${row.id}`} />
      {outbox.data?.emails.length === 0 && <p className="notice">No quote e-mails yet.</p>}
    </section>
  );
}

/**
 * One array for all renders, so the table sees the same data reference while there is nothing to
 * show; a literal in the component would be a new array each time. It may stand below the
 * component because it is read during rendering, after the module has been evaluated.
 */
const NONE: QuoteEmail[] = [];
