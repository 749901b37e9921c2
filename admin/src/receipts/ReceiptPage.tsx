// A sale's receipt on a page of its own, to hand over printed or as a PDF from the browser's print.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PrintIcon from '@mui/icons-material/Print';
import { Alert, Box, Button, Divider, Paper, Skeleton, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useDataProvider } from 'react-admin';
import { Link, useParams } from 'react-router-dom';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import { counted, formatDay, formatMoney } from '../format.ts';
import type { Receipt } from '../records.ts';
import './receipt.css';

/** The rows of a receipt, in the order they are printed. */
export function receiptRows(receipt: Receipt): [string, string][] {
  // Worked out once because the Plan row uses it in both of its forms, alone or after the plan's
  // name.
  const months = counted(receipt.plan_months, 'month');
  // Each pair is a label and its finished text. Without a plan name the Plan row holds the months
  // alone; with the name "Gold" it reads "Gold, " and then the months. The period needs both ends:
  // if either is null the row shows a dash rather than half a range.
  return [
    ['Member', `${receipt.member_name} (${receipt.member_username})`],
    ['Plan', receipt.plan_name === null ? months : `${receipt.plan_name}, ${months}`],
    [
      'Period',
      receipt.period_start === null || receipt.period_end === null
        ? '—'
        : `${formatDay(receipt.period_start)} to ${formatDay(receipt.period_end)}`,
    ],
    ['Amount', formatMoney(receipt.amount)],
    ['Method', receipt.payment_method],
    ['Paid on', formatDay(receipt.paid_on)],
  ];
}

function ReceiptSheet({ receipt }: { receipt: Receipt }) {
  // The label does three jobs: it is the printed text, the React key, and the test that sets the
  // amount in bold. Labels must therefore stay unique, and renaming 'Amount' in `receiptRows`
  // means changing the test here too. `display: contents` takes each pair's wrapper out of the
  // layout, so its dt and dd become cells of the two-column grid and the values line up.
  return (
    <Paper className="receipt" variant="outlined" sx={{ p: 4, maxWidth: 520 }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {receipt.gym_name}
      </Typography>
      <Typography variant="subtitle1" color="text.secondary">
        Receipt {receipt.receipt_number}
      </Typography>
      {receipt.voided && (
        <Typography variant="h6" color="error" sx={{ mt: 1, fontWeight: 700 }}>
          VOID: this payment was cancelled
        </Typography>
      )}
      <Divider sx={{ my: 2 }} />
      <Box
        component="dl"
        sx={{ display: 'grid', gridTemplateColumns: 'max-content 1fr', columnGap: 3, rowGap: 1, m: 0 }}
      >
        {receiptRows(receipt).map(([label, value]) => (
          <Box key={label} sx={{ display: 'contents' }}>
            <Typography component="dt" variant="body2" color="text.secondary">
              {label}
            </Typography>
            <Typography component="dd" variant="body1" sx={{ m: 0, fontWeight: label === 'Amount' ? 700 : 400 }}>
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
      <Divider sx={{ my: 2 }} />
      <Typography variant="body2" color="text.secondary">
        Thank you for training with us.
      </Typography>
    </Paper>
  );
}

/**
 * Fetches one receipt by the id in the route and draws it under a bar of buttons. The Payment link
 * needs only that id and works at once, while the Member link and printing wait for the loaded
 * receipt.
 */
export function ReceiptPage() {
  // The default keeps `id` a string for the query key and the links below, as a route parameter
  // may be undefined.
  const { id = '' } = useParams();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  // The id is part of the key, so each payment's receipt has its own cache entry and moving to
  // another id starts its own fetch.
  const { data, error } = useQuery({ queryKey: ['receipt', id], queryFn: () => dataProvider.receipt(id) });

  // The browser names a saved PDF after the page's title.
  useEffect(() => {
    // Until the receipt arrives the title is left alone, and with no cleanup returned there is
    // nothing to undo.
    if (data === undefined) return;
    const before = document.title;
    document.title = `Receipt ${data.receipt_number}`;
    // Puts the old title back on leaving the page and also before the effect runs again for new
    // data. With "Console" as the title at first, a refetch goes "Receipt 17", "Console", "Receipt
    // 17", so `before` never picks up a receipt's title.
    return () => {
      document.title = before;
    };
  }, [data]);

  // The error is tested before the missing data: a failed first load leaves `data` undefined as
  // well, and the other order would show the skeleton instead of the message.
  return (
    <Box className="receipt-page" sx={{ p: 3, minHeight: '100vh', bgcolor: 'background.default' }}>
      <Box className="receipt-actions" sx={{ display: 'flex', gap: 1, mb: 2 }}>
        <Button component={Link} to={`/payments/${id}/show`} startIcon={<ArrowBackIcon />}>
          Payment
        </Button>
        {data !== undefined && (
          <Button component={Link} to={`/members/${data.member_id}/show`}>
            Member
          </Button>
        )}
        <Button
          variant="contained"
          startIcon={<PrintIcon />}
          disabled={data === undefined}
          onClick={() => window.print()}
        >
          Print
        </Button>
      </Box>
      {error instanceof Error ? (
        <Alert severity="error">{error.message}</Alert>
      ) : data === undefined ? (
        <Skeleton variant="rectangular" width={520} height={360} />
      ) : (
        <ReceiptSheet receipt={data} />
      )}
    </Box>
  );
}
