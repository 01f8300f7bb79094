/*
 * Shows the devices on which one representative has signed in and the history of those sign-ins,
 * and ends sessions one at a time or all together. A single query brings both lists. Ending goes
 * through one mutation that takes either a session id or the word 'all', and afterwards the query
 * is loaded again, so what counts as active comes from the server's answer and is not worked out
 * here.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { getJson, send, type RepRow, type RepSessions as Sessions } from './api';
import { momentText } from './format';

/**
 * Display names for the known events. The history table falls back to the raw event text when a
 * key is missing, so a new kind of event still shows up.
 */
const EVENT_NAMES: Record<string, string> = {
  'sign-in': 'Signed in',
  refresh: 'Token refreshed',
  refused: 'Refused',
  ended: 'Session ended',
};

/** A representative's device sessions, ending one or all, and their sign-in history. */
export function RepSessions({ rep }: { rep: RepRow }) {
  const queries = useQueryClient();
  // The key starts with 'reps', so refreshing the list of representatives also reloads this panel.
  // The reverse does not hold: invalidating this longer key leaves the list itself alone.
  const queryKey = ['reps', 'sessions', rep.id];
  // Sessions is the reply type, renamed on import because this component has the same name.
  const listed = useQuery({ queryKey, queryFn: () => getJson<Sessions>(`/reps/${rep.id}/sessions`) });
  const end = useMutation({
    // For representative 5, session 12 goes to /reps/5/sessions/12/end and 'all' goes to
    // /reps/5/sessions/end. Both kinds share one mutation, so while either request is running all
    // the end buttons are disabled.
    mutationFn: (sessionId: number | 'all') =>
      send('POST', sessionId === 'all' ? `/reps/${rep.id}/sessions/end` : `/reps/${rep.id}/sessions/${sessionId}/end`),
    // Reloads after a failure too, since a session may have ended some other way while the list
    // was open.
    onSettled: () => void queries.invalidateQueries({ queryKey }),
  });
  // This return and the next one come after the hooks and before the data is unpacked, so sessions
  // and history are present below.
  if (listed.isPending) return <p className="notice">Loading…</p>;
  if (listed.isError) return <p className="error">{listed.error.message}</p>;
  const { sessions, history } = listed.data;
  // A session is active as long as endedAt is null. If none is, "End all sessions" is disabled,
  // though the ended ones stay listed with their time and, where known, who ended them.
  const open = sessions.filter((session) => session.endedAt === null);

  // The history rows combine time and position in their key, because two events can carry the same
  // time. Device names may be empty in both tables and then get a fallback text.
  return (
    <div data-testid={`Reps.sessions.${rep.id}`}>
      <h2>Device sessions of {rep.email}</h2>
      {end.isError && (
        <p className="error" role="alert">
          {end.error.message}
        </p>
      )}
      {sessions.length === 0 ? (
        <p className="notice">No device has signed in.</p>
      ) : (
        <table className="grid" data-testid={`Reps.devices.table.${rep.id}`}>
          <thead>
            <tr>
              <th>Device</th>
              <th>First seen</th>
              <th>Last seen</th>
              <th>Application version</th>
              <th>State</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {sessions.map((session) => (
              <tr key={session.id} data-testid={`Reps.session.${session.id}`}>
                <td>{session.deviceId || 'Unnamed device'}</td>
                <td>{momentText(session.firstSeen)}</td>
                <td>{momentText(session.lastSeen)}</td>
                <td>{session.appVersion || 'Unknown'}</td>
                <td>
                  {session.endedAt === null
                    ? 'Active'
                    : `Ended ${momentText(session.endedAt)}${session.endedBy ? ` (${session.endedBy})` : ''}`}
                </td>
                <td>
                  {session.endedAt === null && (
                    <button
                      type="button"
                      disabled={end.isPending}
                      aria-label={`End session: ${session.deviceId || 'unnamed device'}`}
                      onClick={() => {
                        // Cancelling the dialog returns false and nothing is sent. The question
                        // names the device when it has a name, so that the right row can be
                        // checked before the session ends.
                        if (
                          window.confirm(
                            `End the session of ${session.deviceId || 'this device'}? The phone is signed out at its next request and keeps its unsent work.`,
                          )
                        )
                          end.mutate(session.id);
                      }}
                    >
                      End session
                    </button>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <p>
        <button
          type="button"
          disabled={open.length === 0 || end.isPending}
          data-testid={`Reps.endAll.${rep.id}`}
          onClick={() => {
            // Asks once for the whole set, then passes 'all', so the server gets one request
            // instead of one per session.
            if (
              window.confirm(
                `End every session of ${rep.email}? Their phones are signed out at their next request and keep their unsent work.`,
              )
            )
              end.mutate('all');
          }}
        >
          End all sessions
        </button>
      </p>
      <h2>Sign-in history</h2>
      {history.length === 0 ? (
        <p className="notice">No sign-ins yet.</p>
      ) : (
        <table className="grid" data-testid={`Reps.history.${rep.id}`}>
          <thead>
            <tr>
              <th>When</th>
              <th>Event</th>
              <th>Device</th>
              <th>Address</th>
              <th>Detail</th>
            </tr>
          </thead>
          <tbody>
            {history.map((entry, index) => (
              <tr key={`${entry.at}-${index}`}>
                <td>{momentText(entry.at)}</td>
                <td>{EVENT_NAMES[entry.event] ?? entry.event}</td>
                <td>{entry.deviceId || 'Unnamed device'}</td>
                <td>{entry.address}</td>
                <td>{entry.detail}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}
