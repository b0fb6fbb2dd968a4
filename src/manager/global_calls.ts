/*
 * Sends three calls over the axios client: accepting the terms, reading a page of report reasons
 * and reporting content. The two writes post a form and leave it to shortEnvelope to make a result
 * of the reply, while the read checks body and status itself before parsing.
 */
import { ResponseData, unconfirmedText } from './base_manager';
import { dioClient, formOf, shortEnvelope } from './base_network';
import { Constants } from '../utils/constants';
import { ReportCommentReasonsModel } from '../models/general/report_comment_reasons_model';
import { attemptHeaders, unanswered, writeTimeoutMs, type IntentAttempt } from '../utils/intent_keys';

// The app-wide calls the first screen does not make; GlobalManager loads them with the first.

/** A report that got no answer: it may have been taken. */
export const REPORT_UNCONFIRMED = unconfirmedText('your reports');

export async function updatedTerms(): Promise<ResponseData<null>> {
  const reply = await dioClient.ref.post('/api/v4/user/opt-in', formOf({ accepted: 1 }));
  return shortEnvelope(reply, 'Failed', 'Reported');
}

export async function fetchReportReasons(type: string, page: number): Promise<ResponseData<ReportCommentReasonsModel>> {
  const reply = await dioClient.ref.get(Constants.reportCommentReasons(type, page));
  if (reply.data === null || reply.data === undefined || reply.data === '' || reply.status !== 200) {
    return ResponseData.failed('Failed');
  }
  // A body of the wrong shape makes fromMap throw, which becomes FAILED here. The request above
  // stands outside the try, so its own error reaches the caller as a rejection.
  try {
    return ResponseData.success(ReportCommentReasonsModel.fromMap(reply.data), '');
  } catch {
    return ResponseData.failed('Failed');
  }
}

export async function reportContent(type: string, id: number, reason: number, attempt?: IntentAttempt): Promise<ResponseData<null>> {
  let reply;
  try {
    reply = await dioClient.ref.post('api/v4/report-content', formOf({ id, report_reason: reason, type }), {
      headers: attemptHeaders(attempt),
      timeout: writeTimeoutMs(),
    });
  } catch (error) {
    // Only an error without an answer counts as unconfirmed; any other is thrown on, so callers
    // must still handle a rejection.
    if (unanswered(error)) return ResponseData.unconfirmed(REPORT_UNCONFIRMED);
    throw error;
  }
  return shortEnvelope(reply, 'Failed', 'Reported');
}
