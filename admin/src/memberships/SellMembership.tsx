// Sell or renew a membership: one payment with a new receipt number, and the membership's new dates.
import { Alert, Box, Card, CardContent, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import {
  DateInput,
  Form,
  SaveButton,
  SelectInput,
  TextInput,
  Title,
  useDataProvider,
  useGetList,
  useNotify,
  useRedirect,
  type Identifier,
} from 'react-admin';
import { useFormContext, useWatch } from 'react-hook-form';
import { useSearchParams } from 'react-router-dom';
import { MemberPicker } from '../common/MemberPicker.tsx';
import { errorMessage, fieldErrors } from '../http.ts';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import { gymToday } from '../dates.ts';
import { counted, formatDay, formatMoney } from '../format.ts';
import { paymentMethods, type MembershipPlan, type PaymentMethod, type Quote } from '../records.ts';
import { rules } from '../validation.ts';

/**
 * The ids are null until a member and a plan are picked. The amount is text, like the quote's
 * amount, so a decimal such as 1500.00 keeps its digits.
 */
interface SaleForm {
  member_id: Identifier | null;
  plan_id: Identifier | null;
  start_date: string;
  amount: string;
  payment_method: PaymentMethod;
  paid_on: string;
}

/**
 * The method's name is both the value sent and the text shown.
 */
const methodChoices = paymentMethods.map((method) => ({ id: method, name: method }));

/** Fills the start date and the amount from the server's quote whenever the member or the plan changes. */
function QuoteDefaults({ onQuote }: { onQuote: (quote: Quote | null) => void }) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  // The form is reached through its context, so this component must be rendered inside Form even
  // though it draws nothing.
  const { setValue } = useFormContext<SaleForm>();
  const memberId = useWatch<SaleForm, 'member_id'>({ name: 'member_id' });
  const planId = useWatch<SaleForm, 'plan_id'>({ name: 'plan_id' });

  // onQuote is a dependency, so the parent has to pass a function that stays the same between
  // renders, as setQuote does. A new function on each render would restart the effect and request
  // another quote each time.
  useEffect(() => {
    // Clearing the quote removes the notice about an earlier choice. The loose comparison catches
    // undefined as well as null.
    if (memberId == null || planId == null) {
      onQuote(null);
      return;
    }
    // Belongs to this run of the effect alone. If plan A is picked, then plan B, and A's answer
    // arrives last, the cleanup has already turned A's flag off, so A cannot overwrite B's date
    // and amount.
    let current = true;
    dataProvider
      .quote(memberId, planId)
      .then((quote) => {
        if (!current) return;
        // Replaces whatever the two fields held, typed values included. Setting a value from code
        // does not validate by default, so without shouldValidate an error from the blank start
        // could remain.
        setValue('start_date', quote.start_date, { shouldValidate: true });
        setValue('amount', quote.amount, { shouldValidate: true });
        onQuote(quote);
      })
      .catch((error: unknown) => notify(errorMessage(error, 'No quote'), { type: 'error' }));
    return () => {
      current = false;
    };
  }, [dataProvider, memberId, planId, notify, onQuote, setValue]);
  return null;
}

export function SellMembership() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const redirect = useRedirect();
  const [searchParams] = useSearchParams();
  // Filled by QuoteDefaults and read by the notice below. The expiry belongs to the proposed start
  // date and is not worked out again when the user edits that date, hence the notice's "when it
  // starts on the proposed day".
  const [quote, setQuote] = useState<Quote | null>(null);
  // The member page links here with this parameter. It arrives as text, so "12" becomes the number
  // 12 in the defaults; without it the value is null and the member starts unpicked.
  const preselected = searchParams.get('member_id');
  // A retired plan cannot be sold, so it is not offered.
  const { data: plans, isPending: plansLoading } = useGetList<MembershipPlan>('membership-plans', {
    pagination: { page: 1, perPage: 100 },
    sort: { field: 'name', order: 'ASC' },
  });
  // The plans are undefined until they load, so the picker starts with an empty list.
  const plansOnSale = (plans ?? []).filter((plan) => !plan.retired);

  // The start date and the amount stay blank until a quote fills them; the payment date and method
  // start with usable values that the user can change.
  const defaults: SaleForm = {
    member_id: preselected === null ? null : Number(preselected),
    plan_id: null,
    start_date: '',
    amount: '',
    payment_method: 'Cash',
    paid_on: gymToday(),
  };

  const submit = async (values: Record<string, unknown>) => {
    const sale = values as unknown as SaleForm;
    // The form's type lets both ids be null, but a sale needs them, so nothing is sent when either
    // is missing.
    if (sale.member_id == null || sale.plan_id == null) return;
    try {
      const { payment } = await dataProvider.sell({
        member_id: sale.member_id,
        plan_id: sale.plan_id,
        start_date: sale.start_date,
        amount: String(sale.amount).trim(),
        payment_method: sale.payment_method,
        paid_on: sale.paid_on,
      });
      notify(`Sold: receipt ${payment.receipt_number}`, { type: 'success' });
      // The reply's payment is new, so its id leads straight to the receipt of this sale.
      redirect(`/payments/${payment.id}/receipt`);
    } catch (error) {
      // Errors tied to fields are returned, and react-admin's Form shows each at its input; any
      // other failure becomes a notification. Neither path redirects, so the user stays on the
      // form.
      const onFields = fieldErrors(error);
      if (onFields !== null) return onFields;
      notify(errorMessage(error, 'The sale failed'), { type: 'error' });
    }
  };

  return (
    <Box sx={{ mt: 2, maxWidth: 720 }}>
      <Title title="Sell or renew a membership" />
      <Card>
        <CardContent>
          <Typography variant="h6" sx={{ mb: 2 }}>
            Sell or renew a membership
          </Typography>
          <Form defaultValues={defaults} onSubmit={submit}>
            <QuoteDefaults onQuote={setQuote} />
            <MemberPicker perPage={10} />
            <SelectInput
              source="plan_id"
              label="Plan"
              choices={plansOnSale}
              isLoading={plansLoading}
              optionText={(plan: MembershipPlan) =>
                `${plan.name}: ${counted(plan.months, 'month')}, ${formatMoney(plan.price)}`
              }
              validate={rules.required}
            />
            {quote !== null && (
              <Alert severity="info" sx={{ mb: 2 }}>
                Runs from {formatDay(quote.start_date)} to {formatDay(quote.expiry_date)} when it starts on the proposed
                day.
              </Alert>
            )}
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 2 }}>
              <DateInput source="start_date" label="Start date" validate={rules.required} />
              <TextInput source="amount" label="Amount (₹)" validate={rules.amount} />
              <SelectInput
                source="payment_method"
                label="Payment method"
                choices={methodChoices}
                validate={rules.required}
              />
              <DateInput source="paid_on" label="Paid on" validate={rules.required} />
            </Box>
            <SaveButton label="Record sale" alwaysEnable={false} />
          </Form>
        </CardContent>
      </Card>
    </Box>
  );
}
