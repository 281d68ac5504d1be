// A lot's pictures: add by drag and drop or the file picker (each file with
// its progress and, when refused, why); reorder by dragging or by keyboard;
// alt text; remove.
import { useEffect, useState } from 'react';
import {
  Button,
  DropZone,
  FileTrigger,
  GridList,
  GridListItem,
  isFileDropItem,
  ProgressBar,
  Text,
  useDragAndDrop,
} from 'react-aria-components';
import { ErrorNotice } from '../../../components/Notice';
import { useDeleteImage, usePatchImage } from '../api/images';
import type { StaffImage } from '../api/types';
import { usePictureUploads } from '../hooks/usePictureUploads';
import { MAX_PICTURE_BYTES } from '../pictureFiles';
import { dropInOrder, moveItem } from '../reorder';
import { AltTextButton } from './AltTextButton';
import { ConfirmButton } from './ConfirmButton';

/**
 * Shows a lot's pictures and lets staff add, reorder, describe and remove them. Dropped and picked
 * files both go to `uploads.add`, whose items feed the progress list. Dragging and the Earlier and
 * Later buttons both end in moveTo, which changes the local order first and then sends the new
 * position. That local order lasts until the `images` prop changes, when the given positions take
 * over again. The list of types here limits the file picker only; drops do not pass through it.
 */
const ACCEPTED = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif', '.heic', '.heif'];

export function LotPictures({
  lotId,
  title,
  images,
}: {
  lotId: string;
  title: string;
  images: StaffImage[];
}) {
  const uploads = usePictureUploads(lotId);
  // Moves and alt text share this mutation, so the notice at the foot of the panel shows a failure
  // of either; an alt text failure also shows in its own dialog.
  const patch = usePatchImage(lotId);
  // One mutation serves all the rows, so while one picture is being removed, each row's confirm
  // button counts as pending.
  const remove = useDeleteImage(lotId);
  const [order, setOrder] = useState(() => sorted(images));
  // Read out through the hidden status line, where the uploading message takes its place while
  // uploads are busy.
  const [announce, setAnnounce] = useState('');
  // A new `images` array replaces the local order, including any move made since the last one.
  useEffect(() => setOrder(sorted(images)), [images]);

  // Places count from 0 here and in the request, but from 1 in the spoken message: moving the
  // third of three pictures to the front calls this with 0 and says “Picture moved to place 1 of
  // 3.” An unknown id, a place outside the list or the picture's present place ends the call with
  // no request and no message.
  const moveTo = (id: string, to: number) => {
    const from = order.findIndex((image) => image.id === id);
    if (from < 0 || to < 0 || to >= order.length || from === to) return;
    setOrder(moveItem(order, from, to));
    setAnnounce(`Picture moved to place ${to + 1} of ${order.length}.`);
    patch.mutate({ imageId: id, position: to });
  };

  const { dragAndDropHooks } = useDragAndDrop<StaffImage>({
    // The row travels as plain text, which is also how the drop zone above the list knows it:
    // getDropOperation cancels drags that carry `text/plain`, so a picture being reordered is not
    // taken for an upload.
    getItems: (keys) => [...keys].map((key) => ({ 'text/plain': String(key) })),
    onReorder(event) {
      const ids = order.map((image) => image.id);
      const next = dropInOrder(
        ids,
        new Set([...event.keys].map(String)),
        String(event.target.key),
        event.target.dropPosition === 'after' ? 'after' : 'before',
      );
      // The list has no selection mode, so a drag carries a single key. Its place is read from the
      // finished order and not from the drop target, because taking the row out shifts the ones
      // after it: with A, B, C and A dropped after C, an order of B, C, A gives place 2, not 3.
      const moved = String([...event.keys][0]);
      moveTo(moved, next.indexOf(moved));
    },
  });

  return (
    <section aria-labelledby="pictures-heading" className="panel">
      <h2 id="pictures-heading">Pictures</h2>
      <DropZone
        className="drop-zone"
        aria-label="Drop pictures here"
        getDropOperation={(types) => (types.has('text/plain') ? 'cancel' : 'copy')}
        onDrop={async (event) => {
          // Dropped text and folders are filtered out, and the files keep the order in which they
          // were dropped.
          const files = await Promise.all(event.items.filter(isFileDropItem).map((item) => item.getFile()));
          uploads.add(files);
        }}
      >
        <Text slot="label">
          Drop JPEG, PNG or WebP photographs here, up to {Math.round(MAX_PICTURE_BYTES / (1024 * 1024))} MB
          each, or
        </Text>{' '}
        <FileTrigger
          acceptedFileTypes={ACCEPTED}
          allowsMultiple
          onSelect={(files) => files && uploads.add([...files])}
        >
          <Button className="button">Choose pictures</Button>
        </FileTrigger>
      </DropZone>
      {uploads.items.length > 0 ? (
        <ul className="upload-list" aria-label="Uploads">
          {uploads.items.map((item) => (
            <li key={item.key}>
              {item.state === 'refused' ? (
                <p role="alert">
                  {item.name}: {item.message}{' '}
                  <Button
                    className="link-button"
                    onPress={() => uploads.dismiss(item.key)}
                    aria-label={`Dismiss ${item.name}`}
                  >
                    Dismiss
                  </Button>
                </p>
              ) : (
                <ProgressBar value={Math.round(item.progress * 100)} aria-label={`Uploading ${item.name}`}>
                  {({ valueText }) => (
                    <span>
                      {item.name}:{' '}
                      {item.state === 'done' ? 'added' : item.state === 'waiting' ? 'waiting' : valueText}
                    </span>
                  )}
                </ProgressBar>
              )}
            </li>
          ))}
        </ul>
      ) : null}
      <p role="status" className="visually-hidden">
        {uploads.busy ? 'Uploading pictures…' : announce}
      </p>
      {order.length === 0 ? (
        <p>No pictures yet. The first picture is the one bidders see on the lot's card.</p>
      ) : (
        <GridList
          aria-label={`Pictures of ${title}, in the order bidders see them`}
          items={order}
          // Rows say their place and what they may do: redraw them all when the order changes.
          dependencies={[order, title, remove.isPending]}
          dragAndDropHooks={dragAndDropHooks}
          // Tab walks through each picture's buttons; the arrows move between pictures.
          keyboardNavigationBehavior="tab"
          className="picture-list"
        >
          {(image) => {
            // The number comes from the local order and not from `image.position`, which can lag
            // behind a move that was just made. Index 0 is “Picture 1”, whose Earlier button is
            // disabled; the last index disables Later in the same way.
            const index = order.findIndex((candidate) => candidate.id === image.id);
            const name = `Picture ${index + 1}`;
            return (
              <GridListItem
                id={image.id}
                textValue={`${name}: ${image.alt || title}`}
                className="picture-item"
              >
                <Button slot="drag" className="drag-handle" aria-label={`Drag ${name}`}>
                  ⠿
                </Button>
                <img src={image.thumbUrl} alt={image.alt || title} width={96} height={96} />
                <span className="picture-alt">
                  {name}: {image.alt || <em>alt text: the lot's title</em>}
                </span>
                <Button
                  className="button"
                  aria-label={`Move ${name} earlier`}
                  isDisabled={index === 0}
                  onPress={() => moveTo(image.id, index - 1)}
                >
                  Earlier
                </Button>
                <Button
                  className="button"
                  aria-label={`Move ${name} later`}
                  isDisabled={index === order.length - 1}
                  onPress={() => moveTo(image.id, index + 1)}
                >
                  Later
                </Button>
                <AltTextButton
                  name={name}
                  alt={image.alt}
                  fallback={title}
                  onSave={(alt) => patch.mutateAsync({ imageId: image.id, alt })}
                />
                <ConfirmButton
                  label={`Remove ${name}`}
                  title={`Remove ${name.toLowerCase()}?`}
                  message="It leaves this lot; bidders no longer see it."
                  confirmLabel="Remove"
                  destructive
                  isPending={remove.isPending}
                  onConfirm={() => remove.mutateAsync(image.id)}
                />
              </GridListItem>
            );
          }}
        </GridList>
      )}
      <ErrorNotice error={patch.error} />
    </section>
  );
}

/**
 * Sorting works in place, so a copy is sorted and the caller's array is left as it was. The
 * comparison is numeric, which puts position 2 before 10.
 */
function sorted(images: StaffImage[]): StaffImage[] {
  return [...images].sort((a, b) => a.position - b.position);
}
