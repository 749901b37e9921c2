// Members in force who have stopped coming: open one, or put a call on the staff's task list.
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import {
  Button,
  Card,
  CardContent,
  CardHeader,
  Link as MuiLink,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useCreate, useNotify } from 'react-admin';
import { Link } from 'react-router-dom';
import { useRole } from '../common/useRole.ts';
import { errorMessage } from '../http.ts';
import { counted, formatDay } from '../format.ts';
import type { AtRiskMember, Trends } from '../records.ts';

/** The staff task a reminder posts. */
export function reminderTask(member: AtRiskMember): string {
  // A null `last_visit` means the member has never come, so there is no day to format and the
  // sentence changes instead.
  const since = member.last_visit === null ? 'has not visited yet' : `no visit since ${formatDay(member.last_visit)}`;
  // The task is created with this text and no link to the member's record, so the name, the
  // contact and the expiry date all have to be in it.
  return `Get in touch with ${member.full_name} (${member.contact}): ${since}, membership runs to ${formatDay(member.expiry_date)}`;
}

/**
 * Lists the members it is given and keeps only the state of the reminder buttons itself. Posting a
 * reminder does not change the list.
 */
export function MembersAtRisk({ atRisk }: { atRisk: Trends['members_at_risk'] }) {
  // The empty header cell and the button cell both test this role. The two conditions must stay
  // the same, or the header and the rows would have different numbers of columns.
  const role = useRole();
  const notify = useNotify();
  const [create] = useCreate();
  // Ids of members whose reminder was posted since this card was mounted; their buttons stay
  // disabled and relabelled. Leaving the dashboard or reloading empties it.
  const [posted, setPosted] = useState<ReadonlySet<number>>(new Set());
  // The one member whose request is running. While it is not null every row's button is disabled,
  // so a second reminder cannot overwrite the id.
  const [posting, setPosting] = useState<number | null>(null);

  const remind = (member: AtRiskMember) => {
    setPosting(member.id);
    // The task is created unassigned. The callbacks belong to this call, so they can use the
    // `member` it was made for.
    create(
      'staff-tasks',
      { data: { description: reminderTask(member), assigned_to: null } },
      {
        onSuccess: () => {
          // Adds to a copy, because React compares state by reference and would skip the render if
          // the same set came back changed.
          setPosted((before) => new Set(before).add(member.id));
          notify(`Reminder about ${member.full_name} posted to the staff tasks`, { type: 'success' });
        },
        // The id is not added to `posted` here, so the button can be pressed again after a
        // failure.
        onError: (error) => notify(errorMessage(error), { type: 'error' }),
        // Runs after success and failure alike; without it a failed request would leave every
        // button disabled.
        onSettled: () => setPosting(null),
      },
    );
  };

  // The list may be shorter than the full count. With a count of 42 and 10 members listed, the
  // subheader adds "; the 10 away longest are listed"; when the two are equal it adds nothing.
  const shown = atRisk.members.length;
  return (
    <Card variant="outlined">
      <CardHeader
        title="Members at risk"
        subheader={`${counted(atRisk.count, 'member')} in force with no visit in 14 days${
          atRisk.count > shown ? `; the ${shown} away longest are listed` : ''
        }`}
        slotProps={{ title: { variant: 'h6', component: 'h2' } }}
      />
      <CardContent sx={{ pt: 0 }}>
        {shown === 0 ? (
          <Typography variant="body2" color="text.secondary">
            Every member in force has been in during the last 14 days.
          </Typography>
        ) : (
          <Table size="small" aria-label="Members at risk">
            <TableHead>
              <TableRow>
                <TableCell>Member</TableCell>
                <TableCell>Phone</TableCell>
                <TableCell>Last visit</TableCell>
                <TableCell>Membership to</TableCell>
                {role === 'admin' && <TableCell />}
              </TableRow>
            </TableHead>
            <TableBody>
              {atRisk.members.map((member) => (
                <TableRow key={member.id} hover>
                  <TableCell>
                    <MuiLink component={Link} to={`/members/${member.id}/show`}>
                      {member.full_name}
                    </MuiLink>
                  </TableCell>
                  <TableCell>{member.contact}</TableCell>
                  <TableCell>{member.last_visit === null ? 'Never' : formatDay(member.last_visit)}</TableCell>
                  <TableCell>{formatDay(member.expiry_date)}</TableCell>
                  {role === 'admin' && (
                    <TableCell align="right">
                      <Button
                        size="small"
                        startIcon={<NotificationsActiveIcon />}
                        disabled={posting !== null || posted.has(member.id)}
                        onClick={() => remind(member)}
                        aria-label={`Post a reminder about ${member.full_name}`}
                      >
                        {posted.has(member.id) ? 'Reminder posted' : 'Post a reminder'}
                      </Button>
                    </TableCell>
                  )}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </CardContent>
    </Card>
  );
}
