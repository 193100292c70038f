// The fault report's typed fields and their messages. A field shows its first failed rule once
// the user has tried to submit, and from then on is checked again as it changes.
import { useCallback, useRef, useState } from 'react';

import {
  checkReport,
  type FaultReportValues,
  FIELD_RULES,
  type FieldMessages,
} from './faultReportForm';

const EMPTY: FaultReportValues = { description: '', userMobile: '' };

export function useFaultReportForm() {
  const values = useRef<FaultReportValues>(EMPTY);
  const [shown, setShown] = useState<FaultReportValues>(EMPTY);
  const [messages, setMessages] = useState<FieldMessages>({});
  const submitted = useRef(false);

  const change = useCallback((name: keyof FaultReportValues, value: string) => {
    values.current = { ...values.current, [name]: value };
    setShown(values.current);
    if (!submitted.current) return;
    const failed = FIELD_RULES[name](value);
    setMessages((held) => {
      const next = { ...held };
      if (failed === null) delete next[name];
      else next[name] = failed;
      return next;
    });
  }, []);

  /** Checks every field: hands the report over when all pass, else shows their messages. */
  const submit = useCallback(
    (onValid: (report: FaultReportValues) => void, onInvalid: () => void) => {
      submitted.current = true;
      const failed = checkReport(values.current);
      setMessages(failed);
      if (Object.keys(failed).length === 0) onValid(values.current);
      else onInvalid();
    },
    [],
  );

  return { values: shown, messages, change, submit };
}
