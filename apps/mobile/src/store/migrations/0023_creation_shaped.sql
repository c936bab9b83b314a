ALTER TABLE `creations` ADD `shaped` text;
