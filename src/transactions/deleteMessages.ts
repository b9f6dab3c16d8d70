// The toasts after a deletion; the shell shows them too, so they live apart from the forms' code.
export const TRANSACTION_DELETED = 'Transaction deleted';
export const TRANSFER_DELETED = 'Transfer deleted';
