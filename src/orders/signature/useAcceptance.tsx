import { useCallback, useMemo, useState, type ReactNode } from 'react';

import { AcceptanceFields } from './AcceptanceFields';
import { acceptedByName, isSignaturePath } from './signaturePath';

export interface OrderAcceptance {
  accepted_by: string;
  signature: string;
}

/** The order's acceptance as stored: the name trimmed, a signature only where it is one this system drew. */
export function acceptanceFields(acceptedBy: string, signature: string): OrderAcceptance {
  return { accepted_by: acceptedByName(acceptedBy), signature: isSignaturePath(signature) ? signature : '' };
}

/**
 * The acceptance of an order being taken: its fields (memoised, for the order form's footer) and
 * what the order keeps of them when it is saved. An opened order starts from what it holds.
 */
export function useAcceptance(
  opened: { accepted_by?: string | null; signature?: string | null } | null,
  editable: boolean,
): { node: ReactNode; fields: () => OrderAcceptance } {
  const [acceptedBy, setAcceptedBy] = useState(opened?.accepted_by ?? '');
  const [signature, setSignature] = useState(opened?.signature ?? '');
  const node = useMemo(
    () => (
      <AcceptanceFields
        acceptedBy={acceptedBy}
        signature={signature}
        editable={editable}
        onAcceptedBy={setAcceptedBy}
        onSignature={setSignature}
      />
    ),
    [acceptedBy, signature, editable],
  );
  const fields = useCallback(() => acceptanceFields(acceptedBy, signature), [acceptedBy, signature]);
  return { node, fields };
}
