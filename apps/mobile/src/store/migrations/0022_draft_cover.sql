ALTER TABLE `drafts` ADD `cover_photo_id` text;
