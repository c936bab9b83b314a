ALTER TABLE `photo_refs` ADD `version` text;
