/*
 * Manages the representatives: adding them, setting the roles their phones obey, issuing sign-in
 * codes and passwords, and deactivating them. The list comes from one query, and three mutations
 * change it, each of which has it loaded again. Codes and passwords arrive in the replies and are
 * kept in component state for display above the table. Below a row, two panels can be opened, one
 * for refused uploads and one for device sessions, and each loads its own data when it is mounted.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Fragment, useState, type FormEvent } from 'react';
import { getJson, ROLE_NAMES, send, type RefusedUpload, type RepRow } from './api';
import { dateTime } from './format';
import { RepSessions } from './RepSessions';

/** The roles the phones obey, in the order their screens use them. */
const PHONE_ROLES = ['add_order', 'edit_order', 'add_customer', 'add_payment', 'get_ledgers'];

/**
 * Mounted only while its row is opened, so the refused uploads are requested per representative on
 * demand and not for the whole table at once.
 */
function Refused({ repId }: { repId: number }) {
  // The key sits under 'reps', so the page's refresh reaches this panel as well.
  const refused = useQuery({
    queryKey: ['reps', 'refused', repId],
    queryFn: () => getJson<RefusedUpload[]>(`/reps/${repId}/refused`),
  });
  if (refused.isPending) return <p className="notice">Loading…</p>;
  if (refused.isError) return <p className="error">{refused.error.message}</p>;
  // An empty list is a normal answer and gets a notice in place of a table with headings only.
  if (refused.data.length === 0) return <p className="notice">Nothing refused.</p>;
  return (
    <table className="grid" data-testid={`Reps.refused.${repId}`}>
      <thead>
        <tr>
          <th>When</th>
          <th>Upload</th>
          <th>Records</th>
          <th>Reason</th>
        </tr>
      </thead>
      <tbody>
        {refused.data.map((entry) => (
          <tr key={entry.id}>
            <td>{dateTime(entry.refusedAt)}</td>
            <td>{entry.upload}</td>
            <td>{entry.records}</td>
            <td>{entry.message}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function RepsPage() {
  const queries = useQueryClient();
  const reps = useQuery({ queryKey: ['reps'], queryFn: () => getJson<RepRow[]>('/reps') });
  // Holds the id of the one representative whose refused uploads are open; pressing the same
  // button again sets it back to null. The device panel has its own state, so both panels can be
  // open, for the same or for different rows.
  const [opened, setOpened] = useState<number | null>(null);
  const [devicesOf, setDevicesOf] = useState<number | null>(null);
  // There is one place for a code or password, so a newer one replaces the one before. It lives
  // only in this state and is gone once the page is left.
  const [secret, setSecret] = useState<{ title: string; text: string } | null>(null);
  const [form, setForm] = useState({ email: '', firstName: '', lastName: '' });
  // Matches by prefix: besides the list it reloads an open refused panel and an open sessions
  // panel, so the latter shows the effect of a password reset or a deactivation.
  const refresh = () => void queries.invalidateQueries({ queryKey: ['reps'] });
  // The three actions share one mutation and therefore one error message on the page.
  const act = useMutation({
    mutationFn: async ({ rep, action }: { rep: RepRow; action: 'qr' | 'password' | 'deactivate' }) => {
      if (action === 'qr') {
        const answer = await send<{ qrPayload: string }>('POST', `/reps/${rep.id}/qr`);
        // Reached only once the request has succeeded; if it throws, the text shown before stays
        // and the error appears above it.
        setSecret({
          title: `One-time sign-in for ${rep.email} (turn it into a QR code; it works once, for an hour)`,
          text: answer.qrPayload,
        });
      } else if (action === 'password') {
        const answer = await send<{ password: string }>('POST', `/reps/${rep.id}/password`);
        setSecret({
          title: `New password for ${rep.email} (shown once; their phones are signed out)`,
          text: answer.password,
        });
      } else {
        await send('POST', `/reps/${rep.id}/deactivate`);
        // Clears whatever code or password is still on screen, so none is left showing after a
        // deactivation.
        setSecret(null);
      }
    },
    onSettled: refresh,
  });
  const roles = useMutation({
    // Sends just the flag that was changed, for example { roles: { add_order: 0 } } when that box
    // is cleared, so the other roles are not part of the request.
    mutationFn: ({ rep, flag, value }: { rep: RepRow; flag: string; value: number }) =>
      send('PUT', `/reps/${rep.id}/roles`, { roles: { [flag]: value } }),
    onSettled: refresh,
  });
  const add = useMutation({
    mutationFn: () => send<{ rep: RepRow; qrPayload: string }>('POST', '/reps', form),
    // Unlike the other two mutations, this one refreshes on success only, as a refused addition
    // leaves the list as it was.
    onSuccess: (answer) => {
      setSecret({
        title: `One-time sign-in for ${answer.rep.email} (turn it into a QR code; it works once, for an hour)`,
        text: answer.qrPayload,
      });
      // The form is emptied only here, so after a failure the typed values remain and can be
      // corrected.
      setForm({ email: '', firstName: '', lastName: '' });
      refresh();
    },
  });

  // The role boxes are driven by the loaded data: a box is ticked when its flag equals 1, so a
  // click shows only after the change is saved and the list reloaded, and a failed change leaves
  // it as it was. The opened panels span PHONE_ROLES.length + 5 columns, which is 5 role columns
  // plus the name, last synchronisation, last failure, refused and button columns, 10 in all.
  // Adding a column means changing that 5 in both places.
  return (
    <section>
      <h1>Representatives</h1>
      <form
        className="filters"
        onSubmit={(event: FormEvent) => {
          // Without this the browser would submit the form itself and reload the page, losing its
          // state.
          event.preventDefault();
          add.mutate();
        }}
      >
        <label>
          E-mail
          <input
            type="email"
            value={form.email}
            onChange={(event) => setForm({ ...form, email: event.target.value })}
            data-testid="Reps.email"
          />
        </label>
        <label>
          First name
          <input
            value={form.firstName}
            onChange={(event) => setForm({ ...form, firstName: event.target.value })}
            data-testid="Reps.firstName"
          />
        </label>
        <label>
          Last name
          <input value={form.lastName} onChange={(event) => setForm({ ...form, lastName: event.target.value })} />
        </label>
        <button type="submit" disabled={add.isPending} data-testid="Reps.add">
          Add a representative
        </button>
      </form>
      {[add, act, roles].map((mutation, index) =>
        mutation.isError ? (
          <p key={index} className="error" role="alert">
            {mutation.error.message}
          </p>
        ) : null,
      )}
      {secret && (
        <div className="warning" data-testid="Reps.secret">
          <p>{secret.title}</p>
          <code>{secret.text}</code>
        </div>
      )}
      {reps.isError && <p className="error">{reps.error.message}</p>}
      <table className="grid" data-testid="Reps.table">
        <thead>
          <tr>
            <th>Representative</th>
            {PHONE_ROLES.map((flag) => (
              <th key={flag}>{ROLE_NAMES[flag]}</th>
            ))}
            <th>Last synchronisation</th>
            <th>Last failure</th>
            <th>Refused</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {(reps.data ?? []).map((rep) => (
            <Fragment key={rep.id}>
              <tr data-testid={`Reps.row.${rep.id}`}>
                <td>
                  {rep.name}
                  <br />
                  <small>{rep.email}</small>
                  {rep.deactivatedAt && <small className="error"> Deactivated {dateTime(rep.deactivatedAt)}</small>}
                </td>
                {PHONE_ROLES.map((flag) => (
                  <td key={flag}>
                    <input
                      type="checkbox"
                      aria-label={`${ROLE_NAMES[flag]}: ${rep.email}`}
                      checked={rep.roles[flag] === 1}
                      onChange={(event) => roles.mutate({ rep, flag, value: event.target.checked ? 1 : 0 })}
                    />
                  </td>
                ))}
                <td>{rep.lastSyncAt ? dateTime(rep.lastSyncAt) : 'Never'}</td>
                <td>{rep.lastFailureAt ? `${dateTime(rep.lastFailureAt)}: ${rep.lastFailure}` : 'None'}</td>
                <td>
                  <button type="button" onClick={() => setOpened(opened === rep.id ? null : rep.id)}>
                    {rep.refused}
                  </button>
                </td>
                <td className="actions-row">
                  <button
                    type="button"
                    disabled={!!rep.deactivatedAt}
                    onClick={() => act.mutate({ rep, action: 'qr' })}
                  >
                    QR sign-in
                  </button>
                  <button
                    type="button"
                    data-testid={`Reps.devices.${rep.id}`}
                    aria-expanded={devicesOf === rep.id}
                    onClick={() => setDevicesOf(devicesOf === rep.id ? null : rep.id)}
                  >
                    Devices
                  </button>
                  <button type="button" onClick={() => act.mutate({ rep, action: 'password' })}>
                    Reset password
                  </button>
                  <button
                    type="button"
                    disabled={!!rep.deactivatedAt}
                    data-testid={`Reps.deactivate.${rep.id}`}
                    onClick={() => {
                      // Of the row's actions, deactivation alone asks first; cancelling sends
                      // nothing. Once deactivatedAt is set, this button and the QR one are
                      // disabled.
                      if (
                        window.confirm(
                          `Deactivate ${rep.email}? Their phones are signed out at their next request and keep their unsent work.`,
                        )
                      )
                        act.mutate({ rep, action: 'deactivate' });
                    }}
                  >
                    Deactivate
                  </button>
                </td>
              </tr>
              {opened === rep.id && (
                <tr>
                  <td colSpan={PHONE_ROLES.length + 5}>
                    <Refused repId={rep.id} />
                  </td>
                </tr>
              )}
              {devicesOf === rep.id && (
                <tr>
                  <td colSpan={PHONE_ROLES.length + 5}>
                    <RepSessions rep={rep} />
                  </td>
                </tr>
              )}
            </Fragment>
          ))}
        </tbody>
      </table>
    </section>
  );
}
