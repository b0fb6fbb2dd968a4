/*
 * Lists the user's payments, one card for each record. The page gives a single fetch function to
 * useRecordList, which runs it on opening and again on retry, and hands the list state to
 * PagedBody together with a callback that draws one record as a card. Record fields may be
 * missing, so the card fills in a fallback for each value it shows.
 */
import { profileManager } from '../../manager/profile/profile_manager';
import type { UserTransactionItem } from '../../models/profile/user_transaction_model';
import { useCardTheme } from './active_packages';
import { PagedBody } from './paged_body';
import { ProfileScaffold } from './profile_layout';
import { useRecordList } from './use_record_list';
import { formatMoneyOrZero } from '../../utils/money';

/**
 * Defined outside the component because it needs no props: useRecordList keeps the first function
 * it receives, so one that closed over props would go on reading old values.
 */
const fetchList = () => profileManager.fetchUserTransactions();

/** One payment: package and amount, payment mode and order, service period. */
export function TransactionItem({ item }: { item: UserTransactionItem }) {
  const theme = useCardTheme();
  // Missing text shows as empty and a missing amount as 0, so an incomplete record still gets a
  // card.
  return (
    <article className="profile-card" data-theme={theme} data-testid="transaction-item">
      <div className="profile-card-row">
        <strong className="profile-card-grow" data-testid="transaction-package">
          {item.package_name ?? ''}
        </strong>
        <strong data-testid="transaction-amount">{formatMoneyOrZero(item.currency ?? '', item.amount ?? 0)}</strong>
      </div>
      <div className="profile-card-divider" />
      <div className="profile-card-row">
        <strong className="profile-card-small profile-card-half">{`Payment Mode: ${item.payment_method ?? ''}`}</strong>
        <span className="profile-card-half profile-card-end">
          <span className="profile-card-small profile-card-muted profile-card-semibold">Order ID</span>
          <span className="profile-card-small profile-card-muted" data-testid="transaction-order">
            {item.order_id ?? ''}
          </span>
        </span>
      </div>
      <div className="profile-card-gap" />
      <div className="profile-card-row profile-card-row--start">
        <span className="profile-card-small profile-card-muted profile-card-semibold">Service Period</span>
        <span className="profile-card-small profile-card-muted profile-card-grow">{item.service_period ?? ''}</span>
      </div>
    </article>
  );
}

/** The user's payment transactions. */
export function TransactionsPage() {
  // The hook turns a thrown request into a failed reply and shows the failure message itself, so
  // the page needs no error handling.
  const list = useRecordList(fetchList);
  return (
    <ProfileScaffold titleKey="transactions" testId="transactions-page">
      <PagedBody list={list} testId="transactions-list" render={(item) => <TransactionItem item={item} />} />
    </ProfileScaffold>
  );
}
