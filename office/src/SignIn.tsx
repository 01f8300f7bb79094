/*
 * Asks for an e-mail address and password and exchanges them for a session answer. The fields live
 * in component state; submitting posts them straight to the session endpoint, without the CSRF
 * header that send adds, and hands the parsed answer to onSignedIn. A failure ends up as the
 * problem text above the button instead.
 */
import { useState, type FormEvent } from 'react';
import { ApiFailure, API, type SessionAnswer } from './api';

export function SignIn({ onSignedIn }: { onSignedIn: (answer: SessionAnswer) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The address is checked and sent trimmed, so one made of spaces stops here without a request.
    // The password goes as typed, since spaces may belong to it.
    if (!email.trim() || !password) {
      setProblem('Enter your e-mail address and password.');
      return;
    }
    setBusy(true);
    setProblem('');
    try {
      const response = await fetch(`${API}/session`, {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: email.trim(), password }),
      });
      // Read before the status is checked, because a refusal carries its message in the same JSON
      // body.
      const body = (await response.json()) as SessionAnswer & { message?: string };
      if (!response.ok) throw new ApiFailure(response.status, body.message ?? 'The sign-in failed');
      onSignedIn(body);
    } catch (error) {
      setProblem(error instanceof Error ? error.message : 'The sign-in failed');
    } finally {
      setBusy(false);
    }
  };

  return (
    <form className="signIn" onSubmit={(event) => void submit(event)}>
      <h1>Office console</h1>
      <label>
        E-mail address
        <input
          type="email"
          autoComplete="username"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          data-testid="SignIn.email"
        />
      </label>
      <label>
        Password
        <input
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          data-testid="SignIn.password"
        />
      </label>
      {problem && (
        <p className="error" role="alert">
          {problem}
        </p>
      )}
      <button type="submit" disabled={busy} data-testid="SignIn.submit">
        {busy ? 'Signing in…' : 'Sign in'}
      </button>
    </form>
  );
}
