// The front desk: check a member in by their code or find them and check them in or out with one
// click; who is in now; closing time.
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  Card,
  CardContent,
  CardHeader,
  InputAdornment,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { Confirm, Title, useDataProvider, useGetList, useNotify, type Identifier } from 'react-admin';
import { MembershipStateChip } from '../common/MembershipStateField.tsx';
import { errorMessage } from '../http.ts';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import { clockTime, gymToday } from '../dates.ts';
import { counted, formatDay } from '../format.ts';
import type { MemberRow, Visit } from '../records.ts';
import { ScanCode } from './ScanCode.tsx';

/**
 * The visible text is the same on each row, so the label for screen readers carries the member's
 * name to tell the buttons apart.
 */
function CheckOutButton({
  name,
  variant,
  disabled,
  onClick,
}: {
  name: string;
  variant?: 'outlined';
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant={variant}
      size="small"
      startIcon={<LogoutIcon />}
      disabled={disabled}
      onClick={onClick}
      aria-label={`Check out ${name}`}
    >
      Check out
    </Button>
  );
}

/**
 * Two lists of visits and one member search feed the page. The open visits decide whether a found
 * member gets a check-in or a check-out button, and the page's own check-ins and check-outs run
 * through `act`, which refreshes both visit lists afterwards.
 */
export function FrontDesk() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [search, setSearch] = useState('');
  // One flag for the whole page: while any action runs, the check-in and check-out buttons are
  // disabled together.
  const [busy, setBusy] = useState(false);
  const [confirmingAll, setConfirmingAll] = useState(false);
  // Trimmed once for all uses below, so a field holding only spaces counts as no search.
  const q = search.trim();

  // Asks for the first ten active members by name. With an empty search the query is disabled, so
  // no request goes out until something is typed.
  const found = useGetList<MemberRow>(
    'members',
    { filter: { q, active: true }, pagination: { page: 1, perPage: 10 }, sort: { field: 'full_name', order: 'ASC' } },
    { enabled: q !== '' },
  );
  // Loads up to 500 open visits, newest first. The same rows fill the table on the right and the
  // lookup by member below.
  const inGym = useGetList<Visit>('visits', {
    filter: { in_gym: true },
    pagination: { page: 1, perPage: 500 },
    sort: { field: 'check_in_time', order: 'DESC' },
  });
  // Only this query's `total` is used, for the visits counted today, so a single row is enough to
  // ask for. The day is worked out at each render, so the first render after the gym's midnight
  // asks for the new day.
  const today = useGetList<Visit>('visits', {
    filter: { visit_date: gymToday() },
    pagination: { page: 1, perPage: 1 },
    sort: { field: 'id', order: 'DESC' },
  });
  // Finds a member's open visit by member id without searching the list for each row. Should a
  // member have two, the later entry in the list wins, which is the earlier check-in because the
  // list runs newest first.
  const openVisit = new Map((inGym.data ?? []).map((visit) => [visit.member_id, visit]));

  // Runs one action from start to finish. `work` returns the success message, or throws, in which
  // case the error's message is shown instead; the error goes no further, so callers need no catch
  // of their own.
  const act = async (work: () => Promise<string>) => {
    setBusy(true);
    try {
      notify(await work(), { type: 'success' });
    } catch (error) {
      notify(errorMessage(error), { type: 'error' });
    } finally {
      // Refreshes after a failure as well, since the list may have been out of date when the
      // button was pressed. `busy` is lifted only once both refreshes have settled, so the buttons
      // do not come back while the rows still show the state before the action.
      await Promise.all([inGym.refetch(), today.refetch()]);
      setBusy(false);
    }
  };
  // The message is returned only after the request succeeds; a refusal throws past it into `act`.
  const checkIn = (member: MemberRow) =>
    act(async () => {
      await dataProvider.checkIn(member.id);
      return `${member.full_name} is checked in`;
    });
  // Takes the visit's id, not the member's, because it is a visit that gets closed. The name
  // serves only the message, which lets both tables use this function with their different row
  // types.
  const checkOut = (visitId: Identifier, name: string) =>
    act(async () => {
      await dataProvider.checkOut(visitId);
      return `${name} is checked out`;
    });
  const checkOutAll = () =>
    act(async () => {
      const { checked_out } = await dataProvider.checkOutAll();
      // Reached only on success, so after a failure the dialog stays open for another try or a
      // cancel.
      setConfirmingAll(false);
      // The number comes from the server's reply, not from the count on screen, which may have
      // changed since it was loaded.
      return `${counted(checked_out, 'member')} checked out`;
    });

  // Prefers the server's total over the rows loaded, so the count can go beyond one page. `??`
  // keeps a real total of 0, and the final 0 covers the time before the first answer.
  const inCount = inGym.total ?? inGym.data?.length ?? 0;

  // Enter checks in the one member the search found (a scanner or a quick hand at the desk).
  const checkInSingleMatch = () => {
    const matches = found.data ?? [];
    // Enter acts only on a settled search with exactly one match: with none or two it does
    // nothing. The `isFetching` test matters because rows already at hand may be about to change,
    // and the wrong member could be checked in.
    if (q === '' || busy || found.isFetching || matches.length !== 1) return;
    // The length test above does not narrow the array's type, so the cast states what it has just
    // established: there is one member.
    const [member] = matches as [MemberRow];
    // The keyboard path has to test for an open visit itself. In the table that choice is made by
    // which button is drawn, but Enter bypasses the buttons.
    if (openVisit.has(member.id)) notify(`${member.full_name} is already checked in`, { type: 'info' });
    else void checkIn(member);
  };

  return (
    <Box
      sx={{ mt: 2, display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', lg: '1fr 1fr' }, alignItems: 'start' }}
    >
      <Title title="Front desk" />
      <Box sx={{ display: 'grid', gap: 2 }}>
        <ScanCode onCheckedIn={() => void Promise.all([inGym.refetch(), today.refetch()])} />
        <Card>
          <CardHeader title="Find a member" slotProps={{ title: { variant: 'h6' } }} />
          <CardContent sx={{ pt: 0 }}>
            <TextField
              fullWidth
              placeholder="Name, user name or phone number"
              helperText="Press Enter to check in the only match"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') checkInSingleMatch();
              }}
              slotProps={{
                htmlInput: { 'aria-label': 'Find a member' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
            {q !== '' && (
              <Table size="small" sx={{ mt: 1 }}>
                <TableBody>
                  {(found.data ?? []).map((member) => {
                    // No open visit means the row offers a check-in; otherwise the visit found
                    // here supplies the id that the check-out needs.
                    const visit = openVisit.get(member.id);
                    return (
                      <TableRow key={member.id} hover>
                        <TableCell>
                          <Typography variant="body2" sx={{ fontWeight: 600 }}>
                            {member.full_name}
                          </Typography>
                          <Typography variant="caption" color="text.secondary">
                            {member.username}
                          </Typography>
                        </TableCell>
                        <TableCell>
                          <MembershipStateChip state={member.membership_state} />
                        </TableCell>
                        <TableCell align="right">
                          {visit === undefined ? (
                            <Button
                              variant="contained"
                              size="small"
                              startIcon={<LoginIcon />}
                              disabled={busy}
                              onClick={() => checkIn(member)}
                              aria-label={`Check in ${member.full_name}`}
                            >
                              Check in
                            </Button>
                          ) : (
                            <CheckOutButton
                              name={member.full_name}
                              variant="outlined"
                              disabled={busy}
                              onClick={() => checkOut(visit.id, member.full_name)}
                            />
                          )}
                        </TableCell>
                      </TableRow>
                    );
                  })}
                  {found.data?.length === 0 && (
                    <TableRow>
                      <TableCell colSpan={3}>
                        <Typography variant="body2" color="text.secondary">
                          No active member matches “{q}”
                        </Typography>
                      </TableCell>
                    </TableRow>
                  )}
                </TableBody>
              </Table>
            )}
          </CardContent>
        </Card>
      </Box>
      <Card>
        <CardHeader
          title={`In the gym now: ${inCount}`}
          subheader={today.total === undefined ? undefined : `${counted(today.total, 'visit')} today`}
          slotProps={{ title: { variant: 'h6' } }}
          action={
            <Button
              color="error"
              startIcon={<LogoutIcon />}
              disabled={busy || inCount === 0}
              onClick={() => setConfirmingAll(true)}
            >
              Check out everyone
            </Button>
          }
        />
        <CardContent sx={{ pt: 0 }}>
          {inCount === 0 ? (
            <Typography variant="body2" color="text.secondary">
              Nobody is checked in.
            </Typography>
          ) : (
            <Table size="small" aria-label="In the gym now">
              <TableHead>
                <TableRow>
                  <TableCell>Member</TableCell>
                  <TableCell>In since</TableCell>
                  <TableCell />
                </TableRow>
              </TableHead>
              <TableBody>
                {(inGym.data ?? []).map((visit) => (
                  <TableRow key={visit.id} hover>
                    <TableCell>{visit.member_name}</TableCell>
                    <TableCell>
                      {visit.visit_date === gymToday() ? '' : `${formatDay(visit.visit_date)} `}
                      {clockTime(visit.check_in_time)}
                    </TableCell>
                    <TableCell align="right">
                      <CheckOutButton
                        name={visit.member_name}
                        disabled={busy}
                        onClick={() => checkOut(visit.id, visit.member_name)}
                      />
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
        </CardContent>
      </Card>
      <Confirm
        isOpen={confirmingAll}
        loading={busy}
        title="Check out everyone?"
        content={`${inCount === 1 ? 'The 1 member' : `All ${inCount} members`} in the gym ${inCount === 1 ? 'is' : 'are'} checked out now.`}
        confirm="Check out everyone"
        onConfirm={checkOutAll}
        onClose={() => setConfirmingAll(false)}
      />
    </Box>
  );
}
