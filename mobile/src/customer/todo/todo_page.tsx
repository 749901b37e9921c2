/*
 * Lets a member list, add, re-status and delete tasks kept on the backend. Loaded JSON is held as
 * it came and turned into keyed cards for the list; changes go out through one shared sender that
 * reports the outcome and, on success, loads the list again, so the cards follow the backend and
 * are not edited locally. An add also records the cards present before it, which lets the
 * following reload find the new card and scroll to it. The page holds the key of the open menu,
 * while each card tracks its own running request. The callbacks handed to cards are kept stable so
 * that typing in the form does not redraw them.
 */
import { MaterialIcons } from '../../widgets/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Divider, IconButton, Menu } from 'react-native-paper';
import { Spinner } from '../../widgets/spinner';
import { getJson, postJson, type Reply } from '../../backend/client';
import {
  asText,
  decodeObject,
  isJsonObject,
  isSuccess,
  optional,
  optionalList,
  textForm,
  textOr,
  type JsonInput,
  type JsonValue,
  type UserRecord,
} from '../../backend/json';
import { debugLog } from '../../platform/debug_log';
import { inter } from '../../platform/fonts';
import { showMessage } from '../../platform/snack_bar';
import { useStillShown } from '../../platform/still_shown';
import type { RootStackParamList } from '../../routes';
import { brandColors, useAppTheme } from '../../theme/app_theme';
import { EmptyView, ErrorPanel } from '../../widgets/load_states';
import { useSubmission } from '../../platform/submission';
import { useUnsentText } from '../../platform/unsent_text';
import { PopUpMenu } from '../../widgets/pop_up_menu';
import { PlainAppBar } from '../widgets/plain_app_bar';
import { listRefreshControl, ReloadButton } from '../../widgets/reload_control';
import { fieldError } from '../../widgets/field_error';

type Props = NativeStackScreenProps<RootStackParamList, 'TodoPage'>;

/**
 * One path serves both directions: a GET with the user id reads the list, and a POST changes it
 * according to the action in its body.
 */
const todoPath = '/backend/todo.php';

/** The statuses a task can be given, in the order they are offered. */
export const taskStatuses = ['Pending', 'In Progress', 'Completed'] as const;

/**
 * Kept as six-digit hex because the card appends alpha digits to make the chip's fill.
 */
export const statusColors = { completed: '#4CAF50', inProgress: '#FF9800', other: '#9E9E9E' } as const;

/** The bar and chip colour of a task; the comparison is exact ("completed" is grey). */
export function statusColor(status: string): string {
  if (status === 'Completed') return statusColors.completed;
  if (status === 'In Progress') return statusColors.inProgress;
  return statusColors.other;
}

/**
 * Holds plain texts, so the card needs no further checks on what the backend sent.
 */
export interface TaskView {
  /** The task's `id` in its text form, as it is sent back. */
  id: string;
  description: string;
  status: string;
}

/**
 * What a card shows for one element of `data`; null for an element that is not an object.
 * A description or status that is not a text is shown in its text form.
 */
export function taskView(task: JsonValue): TaskView | null {
  if (!isJsonObject(task)) return null;
  // A missing description becomes empty and a missing status "Pending". The id is turned into text
  // whether it came as 7 or "7", so both forms count as the same task when keys are made.
  return { id: textForm(task.id), description: textOr(task.description, ''), status: textOr(task.status, 'Pending') };
}

/** A card of the list: its task and the key that follows the task, not its position. */
export interface KeyedTask {
  key: string;
  task: TaskView;
}

/**
 * The cards of a `data` list, keyed by task id; a repeated id (or none, "null") gets a numbered
 * key so that every card keeps its own.
 */
export function keyedTasks(data: JsonValue[]): KeyedTask[] {
  // Counts how often an id has come up so far. Ids 7, 7, 9, 7 give the keys "7", "7#1", "9" and
  // "7#2".
  const seen = new Map<string, number>();
  // flatMap lets an element that is not an object yield nothing, so it takes no card and does not
  // advance the count.
  return data.flatMap((value) => {
    const task = taskView(value);
    if (task === null) return [];
    const count = seen.get(task.id) ?? 0;
    seen.set(task.id, count + 1);
    return [{ key: count === 0 ? task.id : `${task.id}#${count}`, task }];
  });
}

type Body = { [key: string]: JsonInput };

/**
 * The request bodies for the three changes, told apart by action. The user id is sent in text form
 * in each, as it is when the list is read.
 */
export const todoBodies = {
  // The description is trimmed here and not in the field, so the page can still compare the text
  // it sent with what the field holds.
  add: (userId: JsonValue, description: string, status: string): Body => ({
    action: 'add',
    user_id: textForm(userId),
    task_desc: description.trim(),
    task_status: status,
  }),
  update: (userId: JsonValue, id: string, status: string): Body => ({
    action: 'update',
    user_id: textForm(userId),
    id,
    task_status: status,
  }),
  delete: (userId: JsonValue, id: string): Body => ({ action: 'delete', user_id: textForm(userId), id }),
};

/** The message for a reply whose status is not 200: its JSON `message`, else "Server Error: <status>". */
export function serverErrorMessage(reply: Reply): string {
  try {
    // A body that is not a JSON object throws here and a message that is not a string is passed
    // over; both end in the status line. An HTML page with status 500 gives "Server Error: 500",
    // while {"message":"Full"} gives "Full".
    const message = decodeObject(reply.text).message;
    if (typeof message === 'string') return message;
  } catch {
    // not JSON: fall through
  }
  return `Server Error: ${reply.status}`;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is shown in its string
 * form.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * What differs between adding, updating and deleting. The fallback is for a refusal that carries
 * no message; exceptionPrefix is put directly before the error text, so it brings its own colon
 * and space.
 */
interface Change {
  body: Body;
  success: string;
  fallback: string;
  exceptionPrefix: string;
  /**
   * Runs before the success message and before the reload starts, so the reload can rely on what
   * it sets.
   */
  onSuccess?: () => void;
}

export function TodoPage({ route }: Props) {
  const userData: UserRecord | undefined = route.params?.userData;
  const theme = useAppTheme();
  const stillShown = useStillShown();
  // Starts true so that the first draw shows the spinner and not "No tasks yet".
  const [loading, setLoading] = useState(true);
  // Kept apart from loading: a reload asked for by the member leaves the cards in place.
  const [refreshing, setRefreshing] = useState(false);
  const [tasks, setTasks] = useState<JsonValue[]>([]);
  // Why the list could not be loaded while none has been yet; a failed reload keeps the list shown.
  const [loadError, setLoadError] = useState<string>();
  const adding = useSubmission();
  const [description, setDescription] = useState('');
  const [descriptionError, setDescriptionError] = useState<string>();
  // Blanks alone do not count as unsent text.
  useUnsentText(description.trim() !== '');
  const [newTaskStatus, setNewTaskStatus] = useState<string>('Pending');
  const [statusMenuOpen, setStatusMenuOpen] = useState(false);
  // The key of the card whose menu is open: a reload that moves or removes cards cannot hand the
  // open menu to another task.
  const [openTaskMenu, setOpenTaskMenu] = useState<string>();
  const list = useRef<FlatList<KeyedTask>>(null);
  // The cards before a successful add; the first card its reload brings that is not among them is
  // the new task, scrolled into view.
  const cardsBeforeAdd = useRef<Set<string>>(undefined);
  // A ref and not state, because _fetchTodos reads it after a wait and must see the latest value.
  // As a dependency it would also rebuild _fetchTodos, and the effect below would load the list
  // again.
  const loadedOnce = useRef(false);
  const [revealKey, setRevealKey] = useState<string>();
  // Typing in the form draws the page again with the same tasks. The memo then returns the same
  // task objects, which is what lets the memoised cards skip that draw.
  const cards = useMemo(() => keyedTasks(tasks), [tasks]);

  // Turns a null id into undefined, so one comparison covers a missing record, a missing id and a
  // null one.
  const userId = userData?.user_id ?? undefined;
  const textColor = theme.colors.onSurface;
  const muted = theme.colors.mutedText;

  // Stable across draws because _sendChange and the card callbacks are built on it. The check
  // inside lets callers report an outcome after a wait without asking first.
  const _showMessage = useCallback(
    (message: string, isError: boolean) => {
      if (stillShown()) showMessage(message, isError);
    },
    [stillShown],
  );

  // Serves the first load, the refresh, the retry and the reload after a change. The branches just
  // note a failure, and what it means for the screen is settled once at the end.
  const _fetchTodos = useCallback(async () => {
    if (userId === undefined) {
      // Without a user id nothing is requested, but loading still has to end or the spinner would
      // stay.
      setLoading(false);
      return;
    }
    let failure: string | undefined;
    try {
      const reply = await getJson(todoPath, { user_id: textForm(userId) });
      if (!stillShown()) return;
      if (reply.status === 200) {
        const data = decodeObject(reply.text);
        if (isSuccess(data)) {
          const loaded = optionalList(data.data);
          setTasks(loaded);
          setLoadError(undefined);
          const before = cardsBeforeAdd.current;
          // Compares the list just received, since the cards of this closure are still the old
          // ones. With "7" and "9" noted before the add, a reply holding 12, 7 and 9 yields "12".
          // An ordinary reload has no noted set and reveals nothing.
          const added = before && keyedTasks(loaded).find((card) => !before.has(card.key));
          // The noted keys are dropped once a new card is found. If the reload fails or brings
          // none, they stay for the next one.
          if (added) {
            cardsBeforeAdd.current = undefined;
            setRevealKey(added.key);
          }
        } else {
          failure = optional(data.message, asText) ?? 'Failed to load tasks';
        }
      } else {
        failure = serverErrorMessage(reply);
      }
    } catch (error) {
      failure = `Connection error: ${errorText(error)}`;
    }
    // Checked again because a failed request comes here through the catch, without passing the
    // check above.
    if (!stillShown()) return;
    // Only a list that was never loaded gives way to the failure.
    if (failure !== undefined && !loadedOnce.current) setLoadError(failure);
    // An empty list counts as loaded too, so a later failure does not put the error panel in its
    // place.
    if (failure === undefined) loadedOnce.current = true;
    setLoading(false);
  }, [userId, stillShown]);

  // Loads on mount, and again if the user id changes, since that gives _fetchTodos a new identity.
  useEffect(() => {
    void _fetchTodos();
  }, [_fetchTodos]);

  useEffect(() => {
    if (revealKey === undefined) return;
    // Cleared before scrolling, so a later change of the cards does not scroll back to the same
    // task.
    setRevealKey(undefined);
    const index = cards.findIndex((card) => card.key === revealKey);
    // Runs after the draw that brought the new cards, so the index fits the data the list now
    // holds. A viewPosition of 0.5 puts the card in the middle.
    if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: 0.5 });
  }, [revealKey, cards]);

  // _fetchTodos turns its failures into state instead of throwing, so the refresh indicator also
  // ends after a failed request.
  const _onRefresh = async () => {
    setRefreshing(true);
    await _fetchTodos();
    if (stillShown()) setRefreshing(false);
  };

  // Loading is set again because clearing the error alone would show "No tasks yet" until the
  // reply arrives.
  const _retryFirstLoad = () => {
    setLoadError(undefined);
    setLoading(true);
    return _fetchTodos();
  };

  // Posts a change and turns its outcome into a message: a status other than 200, a refusal inside
  // a 200 reply, a failure of the request or decoding, or success. Callers therefore handle no
  // errors themselves.
  const _sendChange = useCallback(
    async ({ body, success, fallback, exceptionPrefix, onSuccess }: Change) => {
      try {
        const reply = await postJson(todoPath, body);
        if (!stillShown()) return;
        if (reply.status !== 200) {
          _showMessage(serverErrorMessage(reply), true);
          return;
        }
        const data = decodeObject(reply.text);
        if (isSuccess(data)) {
          // Must come before the reload: an add notes its earlier cards here, and the reload
          // compares against them.
          onSuccess?.();
          _showMessage(success, false);
          // Not awaited, so the button or menu that started the change is free again once the
          // change itself is answered.
          void _fetchTodos();
        } else {
          _showMessage(optional(data.message, asText) ?? fallback, true);
        }
      } catch (error) {
        _showMessage(`${exceptionPrefix}${errorText(error)}`, true);
      }
    },
    [stillShown, _showMessage, _fetchTodos],
  );

  // Runs inside adding, whose busy flag disables the button and shows its spinner until the add is
  // answered.
  const _addTodo = () =>
    adding.run(async () => {
      if (description === '') {
        setDescriptionError('Please enter task description');
        return;
      }
      // Takes away an earlier complaint before sending, so a message under the field belongs to
      // the latest attempt.
      setDescriptionError(undefined);
      debugLog(`DEBUG: Adding Todo - UserData: ${textForm(userData)}`);
      if (userId === undefined) {
        _showMessage('User data not available. Please login again.', true);
        return;
      }
      // Fixes the text as it was when the add began; the field stays editable while the request
      // runs.
      const sent = description;
      await _sendChange({
        body: todoBodies.add(userId, sent, newTaskStatus),
        success: 'Task added successfully!',
        fallback: 'Failed to add task',
        exceptionPrefix: 'Connection error: ',
        onSuccess: () => {
          // What the member typed since the add was sent stays.
          setDescription((current) => (current === sent ? '' : current));
          cardsBeforeAdd.current = new Set(cards.map((card) => card.key));
        },
      });
    });

  // The card keeps its old status and colour until the reload brings the new one.
  const _updateTodo = useCallback(
    async (id: string, status: string) => {
      if (userId === undefined) return;
      await _sendChange({
        body: todoBodies.update(userId, id, status),
        success: 'Status updated!',
        fallback: 'Failed to update',
        exceptionPrefix: 'Connection Failed: ',
      });
    },
    [userId, _sendChange],
  );

  // The card is not removed here; it goes when the reloaded list no longer holds it.
  const _deleteTodo = useCallback(
    async (id: string) => {
      if (userId === undefined) return;
      await _sendChange({
        body: todoBodies.delete(userId, id),
        success: 'Task deleted!',
        fallback: 'Failed to delete',
        exceptionPrefix: 'Connection Failed: ',
      });
    },
    [userId, _sendChange],
  );

  // The card gets a yes or no instead of the open key itself, so moving the menu changes this prop
  // for just the card that loses it and the card that gains it.
  const _buildTodoCard = ({ key, task }: KeyedTask) => (
    <TaskCard
      task={task}
      cardKey={key}
      menuOpen={openTaskMenu === key}
      onMenu={setOpenTaskMenu}
      onUpdate={_updateTodo}
      onDelete={_deleteTodo}
    />
  );

  // Elements that are not objects are left out; with none left the list is empty.
  const _buildEmptySection = () => {
    // Loading is tested first so that a load in progress does not pass for an error or an empty
    // list.
    if (loading) return <Spinner style={styles.progress} color={brandColors.red} />;
    if (loadError !== undefined) return <ErrorPanel message={loadError} onRetry={_retryFirstLoad} />;
    return <EmptyView icon="task-alt" text="No tasks yet" />;
  };

  // A new task may lie beyond the cards drawn so far: jump near it, then to it once drawn.
  const _onScrollToIndexFailed = ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
    // The offset is an estimate from the average height: index 30 at 84 points gives 2520. It
    // leaves out the form above the cards, so it serves to get the target drawn and not to hit it
    // exactly.
    list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
    // Gives the list 50 ms to draw the cells near the estimate. If the target is still not
    // measured, the second scroll fails into this handler again and moves on from there.
    setTimeout(() => {
      if (stillShown() && index < cards.length) list.current?.scrollToIndex({ index, viewPosition: 0.5 });
    }, 50);
  };

  // One call supplies the props for both the input and its error text, so the two always carry the
  // same id and message.
  const descriptionDescribed = fieldError('todo-description-error', descriptionError);
  // Called to give the list an element. Passed as a component, this function would be a new type
  // on each draw, and the input would be mounted afresh and lose focus at every key typed.
  const _buildAddForm = () => (
    <>
      <View style={[styles.addCard, { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder }]}>
        <View style={styles.addHeader}>
          <MaterialIcons name="add-circle" size={24} color={brandColors.red} />
          <Text style={[styles.addTitle, { color: textColor }]}>Add New Task</Text>
        </View>
        <Text style={[styles.fieldLabel, { color: muted }]}>Task Description</Text>
        <TextInput
          value={description}
          onChangeText={(text) => {
            setDescription(text);
            // Typing withdraws the complaint at once; the field is judged again at the next add.
            setDescriptionError(undefined);
          }}
          placeholder="Complete workout session..."
          placeholderTextColor={theme.colors.placeholder}
          accessibilityLabel="Task Description"
          {...descriptionDescribed.field}
          style={[
            styles.input,
            {
              color: textColor,
              borderColor: descriptionError ? theme.colors.error : theme.colors.cardBorder,
              backgroundColor: theme.colors.inputFill,
            },
          ]}
          returnKeyType="done"
          onSubmitEditing={() => void _addTodo()}
          submitBehavior="submit"
        />
        {descriptionError ? (
          <Text style={[styles.fieldError, { color: theme.colors.error }]} {...descriptionDescribed.message}>
            {descriptionError}
          </Text>
        ) : null}
        <Text style={[styles.fieldLabel, { color: muted }]}>Status</Text>
        <PopUpMenu
          visible={statusMenuOpen}
          anchorPosition="bottom"
          onDismiss={() => setStatusMenuOpen(false)}
          anchor={
            <Pressable
              onPress={() => setStatusMenuOpen(true)}
              accessibilityRole="combobox"
              accessibilityLabel="Status"
              accessibilityValue={{ text: newTaskStatus }}
              style={[
                styles.input,
                styles.dropDown,
                { borderColor: theme.colors.cardBorder, backgroundColor: theme.colors.inputFill },
              ]}
              testID="new-task-status"
            >
              <Text style={[styles.dropDownText, { color: textColor }]}>{newTaskStatus}</Text>
              <MaterialIcons name="arrow-drop-down" size={24} color={muted} />
            </Pressable>
          }
        >
          {taskStatuses.map((status) => (
            <Menu.Item
              key={status}
              title={status}
              onPress={() => {
                setNewTaskStatus(status);
                setStatusMenuOpen(false);
              }}
            />
          ))}
        </PopUpMenu>
        <Pressable
          onPress={() => void _addTodo()}
          disabled={adding.busy}
          accessibilityRole="button"
          accessibilityLabel="Add To List"
          accessibilityState={{ disabled: adding.busy, busy: adding.busy }}
          style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
        >
          {adding.busy ? (
            <Spinner color="#FFFFFF" testID="add-progress" />
          ) : (
            <Text style={styles.addButtonText}>Add To List</Text>
          )}
        </Pressable>
      </View>
      <Text style={[styles.heading, { color: textColor }]}>My Tasks</Text>
    </>
  );

  // The app bar button and the list's pull gesture share this object, so they show the same state
  // and start the same reload.
  const reload = { refreshing, onRefresh: () => void _onRefresh() };

  // The open menu key goes in as extraData because it is not part of the list's data. With taps
  // persisting as handled, a press on the add button works at the first touch while the keyboard
  // is open.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>
      <PlainAppBar title="To-Do List" right={<ReloadButton {...reload} />} />
      <FlatList
        ref={list}
        data={cards}
        keyExtractor={(card) => card.key}
        renderItem={({ item }) => _buildTodoCard(item)}
        extraData={openTaskMenu}
        ListHeaderComponent={_buildAddForm()}
        ListEmptyComponent={_buildEmptySection()}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        refreshControl={listRefreshControl(reload)}
        onScrollToIndexFailed={_onScrollToIndexFailed}
        testID="todo-scroll"
      />
    </View>
  );
}

interface TaskCardProps {
  task: TaskView;
  /**
   * Names the card for the menu, while task.id goes to the backend. They differ for a repeated id:
   * the second card of task 7 has the key "7#1" but still sends "7".
   */
  cardKey: string;
  menuOpen: boolean;
  /** Opens the menu of the card with this key, or closes it (undefined). */
  onMenu: (key: string | undefined) => void;
  /**
   * The promise has to last until the request is answered, because the card stays busy for as long
   * as it is pending. The function must keep its identity between draws, or the card's memo has no
   * effect.
   */
  onUpdate: (id: string, status: string) => Promise<void>;
  onDelete: (id: string) => Promise<void>;
}

// A card draws again only when its own props change: the list redraws its cells whenever it draws
// more of them, and the page on every key typed in the add form.
const TaskCard = memo(function TaskCard({ task, cardKey, menuOpen, onMenu, onUpdate, onDelete }: TaskCardProps) {
  const theme = useAppTheme();
  const color = statusColor(task.status);
  // One change of this task at a time: its menu waits until the request is answered.
  const change = useSubmission();
  // Closes the menu before the request starts. The options button is then disabled until the
  // answer, so the menu cannot be opened for a second change of this task.
  const choose = (action: () => Promise<void>) => {
    onMenu(undefined);
    void change.run(action);
  };
  return (
    <View
      style={[styles.taskCard, { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder }]}
      testID="task-card"
    >
      <View style={[styles.statusBar, { backgroundColor: color }]} />
      <View style={styles.taskBody}>
        <Text style={[styles.taskText, { color: theme.colors.onSurface }]}>{task.description}</Text>
        <View style={[styles.chip, { backgroundColor: `${color}1A` }]}>
          <Text style={[styles.chipText, { color }]}>{task.status}</Text>
        </View>
      </View>
      <PopUpMenu
        visible={menuOpen}
        anchorPosition="bottom"
        onDismiss={() => onMenu(undefined)}
        anchor={
          <IconButton
            icon="dots-vertical"
            iconColor={theme.colors.mutedText}
            disabled={change.busy}
            accessibilityState={{ disabled: change.busy, busy: change.busy }}
            onPress={() => onMenu(cardKey)}
            accessibilityLabel={`Options for ${task.description}`}
            accessibilityRole="button"
          />
        }
      >
        {taskStatuses.map((status) => (
          <Menu.Item key={status} title={`Mark as ${status}`} onPress={() => choose(() => onUpdate(task.id, status))} />
        ))}
        <Divider />
        <Menu.Item title="Delete" titleStyle={styles.deleteText} onPress={() => choose(() => onDelete(task.id))} />
      </PopUpMenu>
    </View>
  );
});

/**
 * The text field and the status selector share the input style, with dropDown adding the row
 * layout. In taskCard, overflow hidden clips the status bar to the rounded corners, and alignSelf
 * stretch gives that bar the full height however many lines the description takes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, paddingBottom: 32 },
  addCard: { borderRadius: 16, borderWidth: 1, padding: 16, marginBottom: 24 },
  addHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 16 },
  addTitle: { ...inter(700), fontSize: 18 },
  fieldLabel: { ...inter(500), fontSize: 13, marginBottom: 6 },
  input: {
    ...inter(400),
    height: 50,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: 15,
    outlineWidth: 0,
  },
  fieldError: { ...inter(400), fontSize: 12, marginTop: 6, marginLeft: 12 },
  dropDown: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  dropDownText: { ...inter(500), fontSize: 15 },
  addButton: {
    marginTop: 16,
    height: 50,
    borderRadius: 12,
    backgroundColor: brandColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  addButtonText: { ...inter(700), fontSize: 16, color: '#FFFFFF' },
  heading: { ...inter(700), fontSize: 18, marginBottom: 12 },
  progress: { marginTop: 32 },
  taskCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    marginBottom: 12,
    overflow: 'hidden',
    minHeight: 72,
  },
  statusBar: { width: 4, alignSelf: 'stretch' },
  taskBody: { flex: 1, paddingVertical: 12, paddingLeft: 14, gap: 8 },
  taskText: { ...inter(500), fontSize: 15 },
  chip: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { ...inter(600), fontSize: 12 },
  deleteText: { color: '#F44336' },
});
