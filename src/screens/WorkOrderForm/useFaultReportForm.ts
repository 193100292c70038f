// The fault report's typed fields and their messages. No field shows a message before the user
// has tried to submit; from then on each shows its first failed rule for what it holds now.
import { useState } from 'react';

import { checkReport, type FaultReportValues, type FieldMessages } from './faultReportForm';

const EMPTY: FaultReportValues = { description: '', userMobile: '' };
const NO_MESSAGES: FieldMessages = {};

export function useFaultReportForm() {
  const [values, setValues] = useState<FaultReportValues>(EMPTY);
  const [submitted, setSubmitted] = useState(false);
  const messages = submitted ? checkReport(values) : NO_MESSAGES;

  const change = (name: keyof FaultReportValues, value: string) =>
    setValues((held) => ({ ...held, [name]: value }));

  /** Checks every field: hands the report over when all pass, else shows their messages. */
  const submit = (onValid: (report: FaultReportValues) => void, onInvalid: () => void) => {
    setSubmitted(true);
    if (Object.keys(checkReport(values)).length === 0) onValid(values);
    else onInvalid();
  };

  return { values, messages, change, submit };
}
